import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/**
 * Builds the web export of the project in `projectDir` (the repository's app by default) with the given build
 * settings (EXPO_PUBLIC_* variables are inlined at export time).
 */
export async function exportWeb(
  outputDir: string,
  settings: Record<string, string> = {},
  projectDir?: string,
): Promise<void> {
  // Metro keeps its transform cache in the temporary folder, where the inlined EXPO_PUBLIC_* values of a build
  // running beside this one (another work tree, another backend) could end up in this bundle: a folder of its own.
  const tmp = `${outputDir}.tmp`;
  mkdirSync(tmp, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: projectDir,
      env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}
