import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseCorePort } from '../ports';

export class WebFirebaseCore implements FirebaseCorePort {
  /** @param configurationJson the web app's Firebase configuration as JSON; empty when there is none. */
  constructor(private readonly configurationJson: string) {}

  async initialise(): Promise<void> {
    // Without a configuration there is nothing to initialise, and Firebase is not even loaded.
    if (this.configurationJson.trim() === '') return;
    const options = parseFirebaseOptions(this.configurationJson);
    const { initializeApp } = await import('firebase/app');
    initializeApp(options);
  }
}

function parseFirebaseOptions(json: string): FirebaseOptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // The parser's message would quote the configuration; it says nothing more useful.
    throw new Error('The Firebase web configuration is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The Firebase web configuration must be a JSON object');
  }
  const options: Record<string, string> = {};
  for (const [field, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      throw new Error(`The Firebase web configuration's "${field}" must be a text`);
    }
    options[field] = value;
  }
  return options;
}
