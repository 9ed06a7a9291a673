// Prints the cost of checking a 20 MB Word result (archive check with every checksum, and its
// SHA-256), and of uploading a 50 MiB PDF to the fake backend on loopback.
// Run: npx tsx bench/pdf_tools_bench.ts
import { createHash, randomBytes } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { PdfToolsApi } from '../src/data/api/pdf_tools_api';
import { GlobalStore } from '../src/data/global_store/global_store';
import { checkDocxArchive } from '../src/modules/pdf_tools/docx_archive_check';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../src/platform/files';

// Pictures do not shrink: random bytes stand for the scanned pages a converted file carries.
const media = randomBytes(18 * 1024 * 1024);
const docx = zipSync({
  '[Content_Types].xml': strToU8('<Types/>'),
  'word/document.xml': strToU8('<w:p>第一段</w:p>'.repeat(200_000)),
  'word/media/scan.bin': [new Uint8Array(media), { level: 0 }],
});
let start = performance.now();
checkDocxArchive(docx);
const checkMs = performance.now() - start;
start = performance.now();
createHash('sha256').update(docx).digest('hex');
console.log(
  `${(docx.length / 1024 / 1024).toFixed(1)} MB result: archive check ${checkMs.toFixed(0)} ms, SHA-256 ${(performance.now() - start).toFixed(0)} ms`,
);

const backend = await startFakeBackend();
GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
setFilesBackend(new MemoryFilesBackend());
const pdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  randomBytes(50 * 1024 * 1024 - 20),
  Buffer.from('\n%%EOF'),
]);
await AppFiles.writeBytes('temporary', 'bench.pdf', new Uint8Array(pdf));
const api = new PdfToolsApi(backend.url);
start = performance.now();
await api.submit('bench.pdf', 'bench.pdf', 'word');
console.log(`50 MiB upload on loopback: ${(performance.now() - start).toFixed(0)} ms`);
api.close();
await backend.close();
