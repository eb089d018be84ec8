export type ImageSource = 'camera' | 'album';
export type ImageSize = 'compressed' | 'original';

export interface ChooseImageOptions {
  count: number;
  sourceType: ImageSource[];
  sizeType: ImageSize[];
}

/** Rejected choice; `code` 1 means the camera permission, 2 the album permission. */
export interface ChooseImageError {
  code?: number;
}

export interface ImageChooser {
  /** Resolves with local file handles in the order chosen. */
  choose(options: ChooseImageOptions): Promise<string[]>;
  preview(current: string, urls: string[]): void;
}

export interface Permissions {
  isIOS(): boolean;
  /** Answers 1 when granted. */
  request(permission: string): Promise<number | undefined>;
  openAppSettings(): void;
}

export interface ChosenLocation {
  address: string;
  latitude: number;
  longitude: number;
}

export interface LocationChooser {
  /** Resolves null when the user cancels. */
  choose(): Promise<ChosenLocation | null>;
}

export interface Downloader {
  /** Fetches a file; statusCode 200 with a local handle on success. */
  download(url: string, timeout: number): Promise<{ statusCode: number; filePath: string }>;
  openDocument(filePath: string): Promise<void>;
}
