// Every test may build the app's services and use any controller at once, as the app's screens may once their
// route has brought the features' code.
import { loadFeatureCode } from '../app/feature-code';

await loadFeatureCode();
