import { vi } from 'vitest';

/** The lines the app prints from now on, each as one text; `vi.restoreAllMocks` stops it. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}
