import { createSlice } from '@reduxjs/toolkit';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { LoadState } from './loadState';

export interface VocabularyState extends LoadState {
  vocabulary: Vocabulary | undefined;
}

const initialState: VocabularyState = { vocabulary: defaultVocabulary(), loading: false, error: undefined };

export const vocabularySlice = createSlice({
  name: 'vocabulary',
  initialState,
  reducers: {},
});
