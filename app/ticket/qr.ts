/** The QR code of a ticket number, as the path of its dark modules: the template draws it as SVG. */
import { generate } from 'lean-qr/nano';
import type { QrPath } from '../../tpl/mticket';

/** The light margin a reader needs around the code, in modules. */
const QUIET_ZONE = 4;

export function qrPath(text: string): QrPath {
  const code = generate(text);
  let path = '';
  for (let y = 0; y < code.size; y++)
    for (let x = 0; x < code.size; x++)
      if (code.get(x, y)) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
  return { size: code.size + 2 * QUIET_ZONE, path };
}
