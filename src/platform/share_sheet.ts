import { Share } from '@capacitor/share';

/** What goes to the platform's share sheet. */
export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  /** Heads the list of share targets where the platform shows one (Android). */
  dialogTitle: string;
}

export interface ShareSheet {
  /** Opens the share sheet; settles when the platform hands control back. */
  share(request: ShareRequest): Promise<void>;
}

const capacitorShareSheet: ShareSheet = {
  async share({ title, text, url, dialogTitle }) {
    await Share.share({ title, text, url, dialogTitle });
  },
};

let current: ShareSheet = capacitorShareSheet;

export const shareSheet: ShareSheet = {
  share: (request) => current.share(request),
};

/** Tests only: put a stand-in in place of the platform's share sheet (none restores it). */
export function setShareSheetForTesting(fake: ShareSheet | null): void {
  current = fake ?? capacitorShareSheet;
}
