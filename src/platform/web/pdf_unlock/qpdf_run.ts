/** The parts of the QPDF WebAssembly module this app uses. */
export interface QpdfModule {
  callMain(args: string[]): number;
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
  };
}

export type CreateQpdf = (options: {
  locateFile: () => string;
  noInitialRun: boolean;
}) => Promise<QpdfModule>;

export interface QpdfRun {
  /** QPDF's exit status: 0 done, 3 done with warnings, 2 failed. */
  readonly status: number;
  readonly stdout: readonly string[];
  readonly stderr: readonly string[];
  readonly output: Uint8Array | null;
}

/**
 * Runs QPDF once, in a fresh instance: its command line ends the runtime, and a new one also
 * keeps nothing of an earlier file. This build prints through the console it found when it was
 * made, so the console is borrowed for the making and its lines collected.
 */
export async function runQpdf(
  create: CreateQpdf,
  wasmUrl: string,
  input: Uint8Array,
  args: (inputPath: string, outputPath: string) => string[],
): Promise<QpdfRun> {
  const stdout: string[] = [];
  const stderr: string[] = [];
  const { log, error } = console;
  console.log = (...parts: unknown[]) => void stdout.push(parts.join(' '));
  console.error = (...parts: unknown[]) => void stderr.push(parts.join(' '));
  let qpdf: QpdfModule;
  try {
    qpdf = await create({ locateFile: () => wasmUrl, noInitialRun: true });
  } finally {
    console.log = log;
    console.error = error;
  }
  const inputPath = '/input.pdf';
  const outputPath = '/output.pdf';
  qpdf.FS.writeFile(inputPath, input);
  let status: number;
  try {
    status = qpdf.callMain(args(inputPath, outputPath));
  } catch (thrown) {
    const exit = (thrown as { status?: unknown } | null)?.status;
    status = typeof exit === 'number' ? exit : 2;
  }
  let output: Uint8Array | null = null;
  // a failed run may leave an empty output behind: only a finished one counts
  if (status === 0 || status === 3) {
    try {
      output = qpdf.FS.readFile(outputPath);
    } catch {
      output = null;
    }
  }
  return { status, stdout, stderr, output };
}
