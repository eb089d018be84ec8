/** "none" means no connection; other values name the connection kind ("wifi", "4g", "unknown", ...). */
export type NetworkType = string;

export interface NetworkStatus {
  getType(): Promise<NetworkType>;
  /** Returns a function that removes the listener. */
  onChange(listener: (type: NetworkType) => void): () => void;
}
