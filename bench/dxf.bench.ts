// parseDxf on generated drawings of 5 MiB and 20 MiB (the viewer's bound), beside only splitting
// the same text into lines, the least any line scanner must do.
import { parseDxf, splitLines } from '../src/features/documents/dxf/parseDxf';
import { medianMs, printFigures } from './timing';

const MIB = 1024 * 1024;

/** LINEs, ARCs and TEXTs on ten layers until the text reaches `bytes`. */
function drawing(bytes: number): string {
  const parts: string[] = ['0\nSECTION\n2\nTABLES\n0\nTABLE\n2\nLAYER\n'];
  for (let l = 0; l < 10; l++) parts.push(`0\nLAYER\n2\nL${l}\n70\n0\n62\n${l + 1}\n`);
  parts.push('0\nENDTAB\n0\nENDSEC\n0\nSECTION\n2\nENTITIES\n');
  let size = parts.reduce((n, p) => n + p.length, 0);
  for (let i = 0; size < bytes; i++) {
    const x = (i % 1000) * 1.25;
    const y = Math.floor(i / 1000) * 2.5;
    const part =
      i % 10 === 9
        ? `0\nARC\n8\nL${i % 10}\n10\n${x}\n20\n${y}\n30\n0.0\n40\n0.75\n50\n0.0\n51\n90.0\n`
        : i % 10 === 5
          ? `0\nTEXT\n8\nL${i % 10}\n10\n${x}\n20\n${y}\n40\n0.2\n1\nدر ${i}\n`
          : `0\nLINE\n8\nL${i % 10}\n10\n${x}\n20\n${y}\n30\n0.0\n11\n${x + 1}\n21\n${y + 1}\n31\n0.0\n`;
    parts.push(part);
    size += part.length;
  }
  parts.push('0\nENDSEC\n0\nEOF\n');
  return parts.join('');
}

export default async function run(): Promise<void> {
  for (const mib of [5, 20]) {
    const text = drawing(mib * MIB);
    let entities = 0;
    const parse = await medianMs(() => void (entities = parseDxf(text)!.entities.length), {
      warmups: 1,
      runs: 5,
    });
    const split = await medianMs(() => void splitLines(text), { warmups: 1, runs: 5 });
    printFigures({
      [`${mib} MiB: entities`]: entities,
      [`${mib} MiB: parseDxf ms`]: parse,
      [`${mib} MiB: split into lines ms`]: split,
      [`${mib} MiB: parse / split`]: parse / split,
    });
  }
}
