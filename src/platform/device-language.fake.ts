/*
 * Gives back a language code that a test can change through the public field.
 */
import type { DeviceLanguage } from './device-language.ts';

export class FakeLanguage implements DeviceLanguage {
  constructor(public value = 'en') {}
  code() {
    return this.value;
  }
}
