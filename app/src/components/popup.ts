/** Option record of the dialog `popup`; every field left out counts as off or empty. */
export interface PopupOption {
  /** Image path of the large icon at the top (160 by 160 rpx). */
  icon?: string;
  title?: string;
  /** Body text, centred. */
  content?: string;
  /** Small line under the title, such as a validity period. */
  time?: string;
  /** Row of three tick icons joined by dashed lines. */
  progress?: boolean;
  /** SMS-code entry with its resend button and countdown. */
  sms?: boolean;
  /** Image path of the large picture (418 by 418 rpx). */
  img?: string;
  /** Label of the confirm button; no button without it. */
  confirm?: string;
  /** Label of the cancel button, shown beside confirm. */
  cancel?: string;
  /** Close icon in the top right corner. */
  close?: boolean;
  /** Masked staff-code entry. */
  staffCode?: boolean;
  /** Lines naming what the staff code is for (an e-coupon's name and number), above the entry. */
  staffFor?: string[];
  /** While set, the staff-code entry and confirm are disabled and this text says why. */
  locked?: string;
}

/** Operations a page calls on its dialog (through a template ref). */
export interface PopupInstance {
  /** Empties the entry fields and opens the dialog. */
  openPop(): void;
  closePop(): void;
  /** Starts the 90-second SMS resend countdown. */
  timeout(): void;
}

/** Keeps the digits of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
