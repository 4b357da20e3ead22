// Choosing a file to read and handing a file we made to the user.
export interface ChosenFile {
  name: string;
  /** Bytes, known before anything is read, so an over-large file is refused unread. */
  size: number;
  readText(): Promise<string>;
  /** The file as it is stored, for a reader that finds out the text's encoding itself. */
  readBytes(): Promise<Uint8Array>;
}

export interface FileAccess {
  /** False where the phone side is not written yet; the screens say so instead of offering it. */
  available: boolean;
  /** Resolves with the chosen file, or null when the user closed the chooser without one. */
  chooseFile(accept: string[]): Promise<ChosenFile | null>;
  saveFile(name: string, mimeType: string, content: string): Promise<void>;
}
