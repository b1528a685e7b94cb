import { NodeHttpTransport } from './http/node';
export const y = NodeHttpTransport;
