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
  /** Whether there is a share sheet: always on a device, in a browser only where it offers the Web Share API. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet; settles when the platform hands control back. */
  share(request: ShareRequest): Promise<void>;
}

export const shareSheet: ShareSheet = {
  async canShare() {
    const { value } = await Share.canShare();
    return value;
  },
  async share({ title, text, url, dialogTitle }) {
    await Share.share({ title, text, url, dialogTitle });
  },
};
