// Local notifications and push. Thin until the notifications issue builds them.
export class NotificationService {
  static readonly instance = new NotificationService();
  private constructor() {}
  async init(): Promise<void> {}
}

export const Messaging = {
  showNotifications(): void {},
  /** Registered at start-up; a message that arrives in the background changes nothing. */
  onBackgroundMessage(_handler: (message: { data?: Record<string, unknown> }) => void): void {},
};
