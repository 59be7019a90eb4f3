// Build settings. Defaults point at the local stub service (`npm run dev`).
const env = import.meta.env ?? {};

function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

export const API_ORIGIN: string = origin(env.VITE_API_ORIGIN, 'http://127.0.0.1:8787');
export const MEDIA_ORIGIN: string = origin(env.VITE_MEDIA_ORIGIN, API_ORIGIN);
export const API_BASE_URL = `${API_ORIGIN}/api/v1`;
