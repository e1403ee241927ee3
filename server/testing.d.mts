// Types of the test HTTP helper (testing.mjs).
import type { IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Bytes as received, still compressed when the headers name an encoding; `text` decodes these
   * same bytes as UTF-8, so decompress `body` first in that case.
   */
  body: Buffer;
  text: string;
}

export function request(
  base: string,
  path: string,
  opts?: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawResponse>;
export function postForm(base: string, path: string, fields: Record<string, string>): Promise<RawResponse>;
export function sheetLines(text: string): string[];
