// What LottiePlayer hands to its player chunk: a file of its own, so the chunk names no file that
// loads it.
import type { ReactNode } from 'react';

export interface LottieCanvasProps {
  url: string;
  loop: boolean;
  size: number;
  fallback: ReactNode;
}
