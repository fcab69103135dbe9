import { useSyncExternalStore } from 'react';
import { consoleLog } from '../platform/console';
import { onViewportChange, readViewport, type Orientation } from '../platform/viewport';

/**
 * Screen-size scale factors that screens multiply their sizes with. `layoutWidth` is the
 * width in portrait and the height in landscape, so on a phone it is the shorter side.
 */
export const SizeConfig = {
  layoutWidth: 0,
  layoutHeight: 0,
  widthPercent: 0,
  heightPercent: 0,
  textUnit: 0,
  imageUnit: 0,
  heightUnit: 0,
  widthUnit: 0,
  init(maxWidth: number, maxHeight: number, orientation: Orientation): void {
    const portrait = orientation === 'portrait';
    this.layoutWidth = portrait ? maxWidth : maxHeight;
    this.layoutHeight = portrait ? maxHeight : maxWidth;
    this.widthPercent = this.layoutWidth / 100;
    this.heightPercent = this.layoutHeight / 100;
    this.textUnit = this.heightPercent;
    this.imageUnit = this.widthPercent;
    this.heightUnit = this.heightPercent;
    this.widthUnit = this.widthPercent;
    consoleLog(this.heightPercent);
    consoleLog(this.widthPercent);
    consoleLog(this.layoutWidth);
  },
};

let version = 0;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

/** Re-reads the window size and tells every `useSizeConfig` user. */
export function measureViewport(): void {
  const { width, height, orientation } = readViewport();
  SizeConfig.init(width, height, orientation);
  version++;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    stopWatching = onViewportChange(measureViewport);
    if (version === 0) measureViewport();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** The scale factors, re-rendering the caller whenever the window is resized or rotated. */
export function useSizeConfig(): typeof SizeConfig {
  useSyncExternalStore(subscribe, () => version);
  return SizeConfig;
}
