import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictures.ts';

describe('pictureAddress', () => {
  it.each([
    ['  https://x.example/a.png ', 'https://x.example/a.png'],
    ['https://x.example/a b.png', 'https://x.example/a%20b.png'],
    ['HTTP://x.example/Ş.svg', 'http://x.example/%C5%9E.svg'],
  ])('takes %j as written', (raw, address) => {
    expect(pictureAddress(raw)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    '',
    '   ',
    // Words before the address, and paths that only the app's own origin would give a meaning.
    'Şekil 1 https://x.example/a.png',
    '/resimler/ucgen.svg',
    'resimler/ucgen.svg',
    '//x.example/a.png',
    'https//x.example/a.png',
  ])('refuses %j', (raw) => {
    expect(pictureAddress(raw)).toBeNull();
  });
});
