import { createSlice } from '@reduxjs/toolkit';
import { getRandomBytes } from 'expo-crypto';

export type UserState = { deviceId: string };

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const DEVICE_ID = new RegExp(`^[${ALPHABET}]{10}$`);

/** Whether a stored identifier is one this app makes: 10 characters of its alphabet. */
export const isDeviceId = (id: unknown): id is string =>
  typeof id === 'string' && DEVICE_ID.test(id);

/** A fresh 10-character installation identifier from a strong random source. */
export function newDeviceId(): string {
  // 32 symbols divide 256 evenly, so the modulo keeps every symbol equally likely
  return Array.from(getRandomBytes(10), (b) => ALPHABET[b % ALPHABET.length]).join('');
}

const userSlice = createSlice({
  name: 'user',
  initialState: (): UserState => ({ deviceId: newDeviceId() }),
  reducers: {},
});

export const userReducer = userSlice.reducer;

export const selectDeviceId = (s: { persisted: { user: UserState } }): string =>
  s.persisted.user?.deviceId ?? '';
