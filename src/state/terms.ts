import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type TermsState = { accepted: boolean };

const termsSlice = createSlice({
  name: 'terms',
  initialState: { accepted: false } as TermsState,
  reducers: {
    setAcceptance(state, action: PayloadAction<boolean>) {
      state.accepted = action.payload;
    },
  },
});

export const { setAcceptance } = termsSlice.actions;
export const termsReducer = termsSlice.reducer;

export const selectAcceptance = (s: { persisted: { terms: TermsState } }): boolean =>
  s.persisted.terms?.accepted === true;
