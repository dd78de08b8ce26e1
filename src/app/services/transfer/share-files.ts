/** How a text left the app. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface PickedFile {
  readonly name: string;
  /** In bytes, known before the file is read. */
  readonly size: number;
  text(): Promise<string>;
}

/** The device's ways of letting bets out and back in: share sheet, clipboard, files. */
export interface ShareFiles {
  /** Offers the text to the share sheet, else copies it to the clipboard; rejects when neither works. */
  shareText(title: string, text: string): Promise<ShareOutcome>;
  /** Keeps a text file for the player: a download, or a file in the phone's documents. */
  saveFile(name: string, text: string): Promise<void>;
  /** The file the player picks, or null when they give up. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
