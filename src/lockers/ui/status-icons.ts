// The status buttons' artwork, drawn on the 512-unit grid of the icon set and painted in the button's colour.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

const stroke = `fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32px'`;
const slash = `<path d='M64 64 448 448' ${stroke} stroke-width='40px'/>`;

const waves =
  `<path d='M184.25 192.25a96 96 0 0 0 0 127.52M327.77 319.77a96 96 0 0 0 0-127.52M133.28 141.28a168 168 0 0 0 0 229.44M378.72 370.72a168 168 0 0 0 0-229.44' ${stroke}/>` +
  `<path d='M435 416a240.34 240.34 0 0 0 0-320M77 96a240.34 240.34 0 0 0 0 320' ${stroke}/>`;

/** Broadcasting: the scan permission is granted. */
export const broadcastOnIcon = svg(`<circle cx='256' cy='256' r='32'/>${waves}`);

/** Broadcasting, crossed out: the scan permission is missing. */
export const broadcastOffIcon = svg(`<circle cx='256' cy='256' r='32'/>${waves}${slash}`);

const pin = `<path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137' ${stroke}/>`;

/** A location pin: location is granted. */
export const locationOnIcon = svg(`${pin}<circle cx='256' cy='192' r='48' ${stroke}/>`);

/** A location pin, crossed out: location is missing. */
export const locationOffIcon = svg(`${pin}${slash}`);

const rune = `<path d='m144 352 224-192L256 48v416l112-112-224-192' ${stroke}/>`;

/** The Bluetooth rune: the adapter is off. */
export const bluetoothIcon = svg(rune);

/** The Bluetooth rune between two dots: the adapter is on. */
export const bluetoothConnectedIcon = svg(
  `${rune}<circle cx='72' cy='256' r='28'/><circle cx='440' cy='256' r='28'/>`,
);

/** The Bluetooth rune, crossed out: the adapter's state is neither on nor off. */
export const bluetoothDisabledIcon = svg(`${rune}${slash}`);

/** A door seen from the front, in outline: the lockers tab. */
export const doorFrontOutlineIcon = svg(
  `<path d='M128 464V80a32 32 0 0 1 32-32h192a32 32 0 0 1 32 32v384' ${stroke}/>` +
    `<path d='M64 464h384' ${stroke}/><circle cx='320' cy='272' r='24'/>`,
);
