/*
 * Holds one constant, a sample AppData in which each list has two entries or one, with texts that
 * JSON must escape and signs that take two UTF-16 units.
 */
import type { AppData } from '@/domain/types';
/**
 * The second focus and the second quote leave out members the first ones carry, so both shapes
 * occur. Reps and daily focuses name a focus by id; change those ids together.
 */
export const FULL_RECORD: AppData = {
  focuses: [
    { id: '1735732800000', text: 'Drink water 💧', traitId: 'health', createdAt: 1735732800000, categoryId: 'health', templateId: 'health-water', emoji: '💧', icon: 'droplet', reward: 'water', dailyTarget: 8 },
    { id: '1735732800001', text: 'Say "thanks" — “gladly”', traitId: 'gratitude', createdAt: 1735732800001 },
  ],
  reps: [
    { id: '1735736400000abc123', focusId: '1735732800000', traitId: 'health', timestamp: 1735736400000, date: '2025-01-01', repType: 'standard' },
    { id: '1735822800000def456', focusId: '1735732800001', traitId: 'gratitude', timestamp: 1735822800000, date: '2025-01-02', repType: 'standard' },
  ],
  dailyFocuses: [{ date: '2025-01-01', focusId: '1735732800000' }, { date: '2025-01-02', focusId: '1735732800001' }],
  reflections: [{ date: '2025-01-01', notes: 'Good day 🌞\nsecond line', proud: 'Ran 𝒜 mile' }],
  remoteQuotes: [{ id: 'q1', category: 'trait:health', text: 'Water is life.', author: 'Someone' }, { id: 'q2', category: 'general', text: 'Keep going.' }],
  userName: 'Ædel "A" 𝒜',
  onboarded: true,
  seenTraitLevels: { health: 2, gratitude: 1 },
  seenCharacterLevel: 3,
};
