// A file the media stand-in accepts as MP4: an `ftyp` box, a `moov` with an `mvhd`
// declaring the duration, and filler up to the size asked for.

function box(type: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

export function fakeMp4(totalBytes: number, durationMs = 3200): Uint8Array {
  const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1'));
  const mvhdBody = Buffer.alloc(20);
  mvhdBody.writeUInt32BE(1000, 12);
  mvhdBody.writeUInt32BE(durationMs, 16);
  const moov = box('moov', box('mvhd', mvhdBody));
  const head = Buffer.concat([ftyp, moov]);
  const fillerBody = Math.max(0, totalBytes - head.length - 8);
  const mdat = Buffer.alloc(8 + fillerBody);
  mdat.writeUInt32BE(8 + fillerBody, 0);
  mdat.write('mdat', 4, 'latin1');
  const out = new Uint8Array(totalBytes);
  out.set(Buffer.concat([head, mdat]).subarray(0, totalBytes));
  return out;
}
