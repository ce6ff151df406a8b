/*
 * Checks which addresses the payment QR part turns into an image and which end in a message
 * instead.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QrPart } from './payment-dialogs';

// A tree left over from an earlier test would make the lookups by test id find two elements.
afterEach(cleanup);

describe('the payment QR image', () => {
  const page = globalThis.location.origin;
  it.each([
    ['an https address', 'https://pay.example.com/qr.png', 'https://pay.example.com/qr.png'],
    ['a path on the app\'s origin', '/uploads/qr.png', `${page}/uploads/qr.png`],
    ['an image data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('is shown from %s', (_what, address, source) => {
    render(<QrPart address={address} />);
    // Reads the attribute as written, not the resolved src property, so the path must already
    // carry the origin.
    expect(screen.getByTestId('payment-qr').getAttribute('src')).toBe(source);
  });

  it.each([
    ['plain http elsewhere', 'http://pay.example.com/qr.png'],
    ['another host without a scheme', '//evil.example/qr.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('is never loaded from %s', (_what, address) => {
    const { container } = render(<QrPart address={address} />);
    // No img element may exist at all, because its mere presence would start the request.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('qr-failed').textContent).toBe('Failed to load QR code');
  });

  it('says so when there is none', () => {
    render(<QrPart address="" />);
    expect(screen.getByText('QR Code not available')).toBeTruthy();
  });
});
