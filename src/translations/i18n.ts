// Placeholder until the translation table lands.
import { useSyncExternalStore } from 'react';
export type LanguageCode = 'en' | 'hi';
let language: LanguageCode = 'en';
const listeners = new Set<() => void>();
export function getLanguage(): LanguageCode { return language; }
export function setLanguage(code: LanguageCode): void { language = code; listeners.forEach((l) => l()); }
export function tr(text: string): string { return text; }
export function useTr(): (text: string) => string {
  useSyncExternalStore((l) => { listeners.add(l); return () => listeners.delete(l); }, () => language);
  return tr;
}
export function initLanguageFromStore(): void {}
