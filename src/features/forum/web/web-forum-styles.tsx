/** Hover and keyboard-focus states of the browser forum pages' buttons (fixed text, no outside input). */
const CSS = `
.web-forum-button { transition: filter 120ms ease, box-shadow 120ms ease; }
.web-forum-button:hover { filter: brightness(1.12); box-shadow: 0 3px 10px rgba(1, 30, 118, 0.3); }
.web-forum-button:focus-visible, .web-forum-icon-button:focus-visible, .web-forum-bar-item:focus-visible, .web-forum-ask-me:focus-visible {
  outline: 3px solid #011E76; outline-offset: 2px;
}
.web-forum-icon-button:hover { background: rgba(1, 30, 118, 0.08) !important; border-radius: 22px; }
.web-forum-bar-item:hover:not([aria-current="page"]) { background: rgba(230, 0, 146, 0.08) !important; }
.web-forum-ask-me:hover img { transform: scale(1.05); }
@media (min-width: 600px) { .web-forum-column [data-testid="footer-web"] p { font-size: 14px !important; line-height: 1.5; } }
`;

/**
 * Must be rendered on a page that uses these class names, or its buttons lose their hover and
 * focus looks. The "!important" marks are needed because the buttons set their background inline,
 * and an inline style otherwise beats a stylesheet rule.
 */
export function WebForumStyles() {
  return <style>{CSS}</style>;
}
