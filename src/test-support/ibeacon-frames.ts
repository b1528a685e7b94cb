export const BEACON_UUID = 'E8D38615-8C8B-56F9-EC8C-1422921A5D83';

/** The manufacturer data of company 0x004C as a beacon advertises it. */
export function iBeaconData(
  uuid = BEACON_UUID,
  major = 11111,
  minor = 22222,
  measuredPower = -59,
  prefix: readonly number[] = [0x02, 0x15],
): DataView {
  const bytes = new Uint8Array(23);
  bytes.set(prefix);
  const hex = uuid.replaceAll('-', '');
  for (let i = 0; i < 16; i += 1) bytes[i + 2] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  const view = new DataView(bytes.buffer);
  view.setUint16(18, major);
  view.setUint16(20, minor);
  view.setInt8(22, measuredPower);
  return view;
}
