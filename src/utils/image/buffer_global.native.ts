import { Buffer } from 'buffer';

// The image codecs expect Node's Buffer, which the phone's script engine lacks.
globalThis.Buffer ??= Buffer as unknown as typeof globalThis.Buffer;
