import { describe, expect, it } from 'vitest';
import { isSafeDownloadAddress, safeImageSource } from './safe-address';

const PAGE = 'http://127.0.0.1:4100/web-login';
const DOT = 'data:image/png;base64,iVBORw0KGgo=';

describe('safeImageSource', () => {
  it.each<[string, unknown, string | null]>([
    ['a PNG data address', DOT, DOT],
    ['an SVG data address (an image runs no script)', 'data:image/svg+xml,%3Csvg%2F%3E', 'data:image/svg+xml,%3Csvg%2F%3E'],
    ['an https address', 'https://qr.test/q1.png', 'https://qr.test/q1.png'],
    ['an https address in capitals', 'HTTPS://QR.TEST/q1.png', 'https://qr.test/q1.png'],
    ['a path on the page\'s origin', '/uploads/qr.png', 'http://127.0.0.1:4100/uploads/qr.png'],
    ['a full address on the page\'s origin', 'http://127.0.0.1:4100/uploads/qr.png', 'http://127.0.0.1:4100/uploads/qr.png'],
    ['plain http elsewhere', 'http://evil.example/x.png', null],
    ['a protocol-relative address elsewhere', '//evil.example/x.png', null],
    ['a protocol-relative address written with backslashes', '/\\evil.example/x.png', null],
    ['plain http on another port of this host', 'http://127.0.0.1:4101/x.png', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: with a tab and spaces', '  java\tscript:alert(1)', null],
    ['a data address that is not an image', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['an empty text', '', null],
    ['no text', 42, null],
  ])('%s', (_case, address, expected) => {
    expect(safeImageSource(address, PAGE)).toBe(expected);
  });

  it('takes https from a protocol-relative address only on its own origin', () => {
    expect(safeImageSource('//app.test/qr.png', 'https://app.test/web-login')).toBe('https://app.test/qr.png');
    expect(safeImageSource('//evil.example/x.png', 'https://app.test/web-login')).toBeNull();
  });

  it('without a page, accepts only data images and https', () => {
    expect(safeImageSource('/uploads/qr.png', null)).toBeNull();
    expect(safeImageSource('https://qr.test/a.png', null)).toBe('https://qr.test/a.png');
  });
});

describe('isSafeDownloadAddress', () => {
  it.each<[string, boolean]>([
    ['https://cdn.test/app.apk', true],
    ['http://cdn.test/app.apk', false],
    ['//evil.example/app.apk', false],
    ['/downloads/app.apk', false],
    ['http://localhost:4100/downloads/app.apk', true],
    ['http://app.localhost/app.apk', true],
    ['http://127.0.0.9/app.apk', true],
    ['http://localhost.evil.test/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream,x', false],
  ])('%s: %s', (address, safe) => {
    expect(isSafeDownloadAddress(address)).toBe(safe);
  });
});
