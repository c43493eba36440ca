import type { Rng } from './prng';

/** The colours of one time of day, shared by every layer of a picture. */
export interface Light {
  name: 'morning' | 'noon' | 'afternoon' | 'sunset' | 'dusk';
  sky: readonly [string, string, string];
  sun: string;
  /** Height of the sun above the horizon, as a share of the sky (0 = on the horizon). */
  sunHeight: number;
  sea: readonly [string, string];
  /** The colour far layers fade into. */
  haze: string;
  /** Land tones from far to near. */
  land: readonly [string, string, string, string];
  /** Stone of houses and temples in this light. */
  stone: readonly string[];
  roof: string;
  cloud: string;
  /** Colour of windows: dark by day, lit at dusk. */
  window: string;
  /** Dark tone for trees and the nearest shapes. */
  foliage: string;
}

const LIGHTS: readonly Light[] = [
  {
    name: 'morning',
    sky: ['#7fb4d8', '#c7e0ec', '#f6e2c4'],
    sun: '#fff4d6',
    sunHeight: 0.35,
    sea: ['#5f9fc0', '#2f6f93'],
    haze: '#c9dce4',
    land: ['#9bb3a8', '#8ea56f', '#6f8a4a', '#4f6b35'],
    stone: ['#efe3cf', '#e8d3b0', '#f3ead9', '#e2c9a4', '#ead8c0'],
    roof: '#c0704a',
    cloud: '#ffffff',
    window: '#5b4a3c',
    foliage: '#2f4a2a',
  },
  {
    name: 'noon',
    sky: ['#2f7fc1', '#6fb0e0', '#cfe7f3'],
    sun: '#ffffff',
    sunHeight: 0.8,
    sea: ['#2a8cb8', '#135d86'],
    haze: '#bcd8e6',
    land: ['#8fb0a4', '#a9a85e', '#7f9443', '#557031'],
    stone: ['#f4ead8', '#ecd9b6', '#faf3e6', '#e6cfa8', '#f0dfc4'],
    roof: '#c4683f',
    cloud: '#ffffff',
    window: '#4a3b30',
    foliage: '#2a4424',
  },
  {
    name: 'afternoon',
    sky: ['#4a8fc6', '#9cc6e2', '#f2dfb8'],
    sun: '#fff0c8',
    sunHeight: 0.5,
    sea: ['#3f8fb2', '#1f5f82'],
    haze: '#d8d6c6',
    land: ['#a7ac98', '#b9a25c', '#8c8a3e', '#5d6a2e'],
    stone: ['#f2dfc0', '#e9c99a', '#f6e8cf', '#dfbb8b', '#edd3ad'],
    roof: '#b95e37',
    cloud: '#fffaf0',
    window: '#4d3a2c',
    foliage: '#33441f',
  },
  {
    name: 'sunset',
    sky: ['#3e5a8c', '#d98a6a', '#f6c36b'],
    sun: '#ffe1a0',
    sunHeight: 0.12,
    sea: ['#c88a6e', '#3d5a7a'],
    haze: '#d9a58c',
    land: ['#9a7f86', '#8f6f5a', '#6e5540', '#4a3a2c'],
    stone: ['#f0c79a', '#e8b482', '#f4d2a8', '#dca172', '#ecbf8e'],
    roof: '#a9503a',
    cloud: '#f7c3a0',
    window: '#ffd27a',
    foliage: '#2f2620',
  },
  {
    name: 'dusk',
    sky: ['#1d2b53', '#4f4f86', '#d98c6a'],
    sun: '#ffd9a8',
    sunHeight: 0.02,
    sea: ['#6a5f86', '#1f2d4f'],
    haze: '#8a7d9e',
    land: ['#6b6788', '#4f4c6a', '#3b3850', '#2a2838'],
    stone: ['#c9a98e', '#bb987e', '#d1b49a', '#b08c74', '#c4a28a'],
    roof: '#7d4a42',
    cloud: '#c79aa6',
    window: '#ffcf6e',
    foliage: '#1f1d2a',
  },
];

/** A time of day, mostly bright ones: these are holiday pictures. */
export function pickLight(rng: Rng, prefer?: Light['name']): Light {
  if (prefer) return LIGHTS.find((l) => l.name === prefer)!;
  const r = rng.next();
  const name: Light['name'] = r < 0.22 ? 'morning' : r < 0.55 ? 'noon' : r < 0.8 ? 'afternoon' : r < 0.95 ? 'sunset' : 'dusk';
  return LIGHTS.find((l) => l.name === name)!;
}
