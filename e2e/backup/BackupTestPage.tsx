/*
 * Seeds a local database and file store, then makes, downloads, picks and restores backup
 * archives, showing what the store holds as customers, pictures and audio. Rows hold only paths
 * and the bytes lie in the file store, so read joins the two into what is drawn. Seeding and
 * restoring end by raising tick, which makes the effect read everything again. A picked archive is
 * first copied into the file store, because the restore takes a path and not a browser File.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope, useWatch } from '../../src/core/di/react';
import { fileStoreProvider } from '../../src/core/storage/fileStoreProvider';
import { AppScaffold } from '../../src/core/widgets';
import { setOwnerUserId } from '../../src/data/local/accountData';
import type { LocalDatabase } from '../../src/data/local/LocalDatabase';
import { localDatabaseProvider } from '../../src/data/local/localDatabaseProvider';
import { LocalRepository } from '../../src/data/local/LocalRepository';
import { addRow } from '../../src/data/local/repository/addRow';
import { backupServiceProvider } from '../../src/features/backup';
import type { FileStore } from '../../src/platform/files/FileStore';

/**
 * The browser test finds its buttons, pictures and messages by these same texts, so a wording
 * changed here stays in step with it.
 */
export const BACKUP_TEST_TEXTS = {
  title: 'پشتیبان نمونه',
  seed: 'ساخت داده‌های نمونه',
  claim: 'ثبت حساب ۵',
  backup: 'پشتیبان‌گیری',
  download: 'دریافت فایل پشتیبان',
  pick: 'انتخاب فایل پشتیبان',
  restore: 'بازگردانی',
  customer: (name: string) => `مشتری: ${name}`,
  photo: 'عکس پروژه',
  signature: 'امضای صورت‌جلسه',
  recording: 'ضبط جلسه',
  customerName: 'علی رضایی',
} as const;

const T = BACKUP_TEST_TEXTS;
/**
 * Seeding and claiming both write this id, which makes a fresh profile belong to the same account
 * as the profile that made the archive.
 */
const ACCOUNT = 5;
/**
 * One fixed path shared by pick and the restore button, so a second pick takes the place of the
 * first.
 */
const PICKED = 'tmp/picked-backup.zip';

interface Shown {
  customers: string[];
  files: { label: string; url: string; kind: 'image' | 'audio' }[];
}

/** A small picture drawn on a canvas, as a PNG. */
async function picture(color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 64, 48);
  // toBlob reports through a callback, wrapped here so that it can be awaited.
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** Half a second of a tone as 8 kHz, 8-bit PCM WAV. */
function tone(): Uint8Array {
  const samples = 4000;
  // The 44-byte header is followed by one byte for each sample, 4044 bytes in all.
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 4044 - 8 = 4036, written little-endian
  // like the other numbers of the header.
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second: 8000 samples of one channel at one byte each. A change of rate, channels or
  // depth must also change this field and the block size below.
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave swings between 68 and 188 and
  // never leaves the byte. A step of a quarter radian gives 8000 / (8π), about 318 Hz.
  for (let i = 0; i < samples; i += 1) bytes[44 + i] = 128 + Math.round(60 * Math.sin(i / 4));
  return bytes;
}

/**
 * Sets the owner, writes three files and then adds the rows that name them. Each path is kept in a
 * constant, so that the file and its row cannot differ.
 */
async function seed(database: LocalDatabase, files: FileStore) {
  const repo = new LocalRepository(database);
  await setOwnerUserId(database, ACCOUNT);
  const photo = 'documents/photos/site-1.png';
  // Unlike the photo and the recording, the signature lies under tmp/, and the time in its name
  // makes the path differ between runs.
  const signature = `tmp/signature_${Date.now()}.png`;
  const recording = 'recordings/meetings/meeting-1.wav';
  await files.writeBytes(photo, await picture('#00A96B'));
  await files.writeBytes(signature, await picture('#1E3A8A'));
  await files.writeBytes(recording, tone());
  // First and last name joined by a space must equal customerName, the text that the browser test
  // waits for.
  await addRow(repo, 'customers', { client_id: 'c1', first_name: 'علی', last_name: 'رضایی' });
  await addRow(repo, 'project_photos', { client_id: 'ph1', path: photo, title: T.photo });
  await addRow(repo, 'measurements', { client_id: 'm1', signature_path: signature });
  await addRow(repo, 'recordings', {
    client_id: 'r1',
    title: T.recording,
    file_path: recording,
    mime: 'audio/wav',
  });
}

async function read(database: LocalDatabase, files: FileStore): Promise<Shown> {
  const db = database.db;
  const customers = await db.select("SELECT first_name || ' ' || last_name AS n FROM customers");
  // The three tables name their path columns differently. The aliases bring them to one shape, p
  // for the path and k for the kind, so that one loop serves them all.
  const named = [
    ...(await db.select("SELECT path AS p, 'photo' AS k FROM project_photos")),
    ...(await db.select("SELECT signature_path AS p, 'signature' AS k FROM measurements")),
    ...(await db.select("SELECT file_path AS p, 'recording' AS k FROM recordings")),
  ];
  const shown: Shown['files'] = [];
  for (const { p, k } of named) {
    const path = String(p);
    // A row whose file is not in the store is left out, so during a restore a customer can appear
    // before the pictures do.
    if (!(await files.exists(path))) continue;
    const url = URL.createObjectURL(await files.blob(path));
    const label = k === 'photo' ? T.photo : k === 'signature' ? T.signature : T.recording;
    shown.push({ label, url, kind: k === 'recording' ? 'audio' : 'image' });
  }
  return { customers: customers.map((row) => String(row.n)), files: shown };
}

/** Makes and restores full backups through the service, until the Drive page does. */
export function BackupTestPage() {
  const scope = useScope();
  // Watched and not just read: when the provider yields another database, the page renders again,
  // the effect reads from the new one and the buttons act on it.
  const database = useWatch(localDatabaseProvider);
  const files = () => scope.read(fileStoreProvider);
  const service = () => scope.read(backupServiceProvider);
  const [message, setMessage] = useState('');
  const [archive, setArchive] = useState<{ url: string; name: string } | null>(null);
  const [shown, setShown] = useState<Shown>({ customers: [], files: [] });
  const [picked, setPicked] = useState(false);
  // The number itself means nothing; a change of it runs the effect again.
  const [tick, setTick] = useState(0);

  useEffect(() => {
    // Reading is asynchronous. Once the effect is cleaned up, a late result is dropped and cannot
    // overwrite that of a newer read.
    let live = true;
    void read(database, scope.read(fileStoreProvider)).then((next) => live && setShown(next));
    return () => {
      live = false;
    };
  }, [database, tick, scope]);

  const backup = async () => {
    const outcome = await service().createBackup();
    setMessage(outcome.message);
    // Without a path only the message changes, and a link from an earlier backup stays.
    if (outcome.filePath) {
      // Takes what follows the last slash: "a/b.zip" gives "b.zip". Without a slash lastIndexOf
      // gives -1, so the slice starts at 0 and keeps the whole name.
      const name = outcome.filePath.slice(outcome.filePath.lastIndexOf('/') + 1);
      setArchive({ url: URL.createObjectURL(await files().blob(outcome.filePath)), name });
    }
  };

  const pick = async (file: File | undefined) => {
    // The list of chosen files can be empty, and then there is nothing to store.
    if (!file) return;
    await files().writeBytes(PICKED, new Uint8Array(await file.arrayBuffer()));
    // Set only after the write has finished, so the restore button cannot be pressed before the
    // archive is in place.
    setPicked(true);
  };

  return (
    <AppScaffold title={T.title}>
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            onClick={() => void seed(database, files()).then(() => setTick((n) => n + 1))}
          >
            {T.seed}
          </Button>
          <Button variant="outlined" onClick={() => void setOwnerUserId(database, ACCOUNT)}>
            {T.claim}
          </Button>
          <Button variant="contained" onClick={() => void backup()}>
            {T.backup}
          </Button>
          <Button variant="outlined" component="label">
            {T.pick}
            <input hidden type="file" onChange={(e) => void pick(e.target.files?.[0])} />
          </Button>
          <Button
            variant="contained"
            disabled={!picked}
            onClick={() =>
              void service()
                .restoreFromZip(PICKED, () => {})
                .then((outcome) => {
                  setMessage(outcome.message);
                  // The files come back after the database: read the rows again once all is in.
                  setTick((n) => n + 1);
                })
            }
          >
            {T.restore}
          </Button>
        </Box>
        {message && <Typography role="status">{message}</Typography>}
        {archive && (
          <a href={archive.url} download={archive.name}>
            {T.download}
          </a>
        )}
        {shown.customers.map((name) => (
          <Typography key={name}>{T.customer(name)}</Typography>
        ))}
        {shown.files.map((file) =>
          file.kind === 'image' ? (
            <img key={file.url} src={file.url} alt={file.label} width={64} height={48} />
          ) : (
            <audio key={file.url} src={file.url} aria-label={file.label} controls preload="auto" />
          ),
        )}
      </Box>
    </AppScaffold>
  );
}
