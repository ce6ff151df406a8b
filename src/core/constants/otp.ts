/** How long a request for a registration code may take before the screen gives up on it. */
export const SEND_OTP_LIMIT_MS = 15_000;
