import { readVelmoraJson, velmoraJsonParts, type VelmoraJsonPart } from './velmora_json';

/** The text to read and how the user is told of it; the decks come back in parts. */
export interface VelmoraJsonRequest {
  text: string;
  subject: string;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<VelmoraJsonRequest>) => void) | null;
  postMessage(part: VelmoraJsonPart): void;
};

scope.onmessage = ({ data: { text, subject } }) => {
  for (const part of velmoraJsonParts(readVelmoraJson(text, subject))) scope.postMessage(part);
};
