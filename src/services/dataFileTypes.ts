/** A picked file's text, or why there is none. */
export type PickedText = { ok: true; text: string; name: string } | { ok: false; cancelled: boolean; reason?: string };

export interface DataFileModule {
  /** Hands the text to the user as a file: a download on the web, the share sheet on a phone. */
  saveTextFile: (name: string, text: string) => Promise<void>;
  /** Lets the user choose a file and reads its text. */
  pickTextFile: () => Promise<PickedText>;
}
