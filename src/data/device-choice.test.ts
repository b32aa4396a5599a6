/*
 * Checks the stored choices against an in-memory store; a second choice object on the same store
 * plays the next visit, because the first would answer from its own memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/support/memory-store';
import { createGridChoice, createMethodChoice } from './device-choice';

describe('choices kept on the device', () => {
  it('is kept on the device for the next visit', () => {
    const store = new MemoryStore();
    createMethodChoice(store).set('automatic');
    expect(createMethodChoice(store).get()).toBe('automatic');
  });

  it.each([
    ['nothing stored', null],
    ['a key this version does not know', 'grid'],
  ])('starts with the colour box when %s', (_, stored) => {
    const store = new MemoryStore();
    // The null row leaves the key unset, so the fallback is reached without parsing anything.
    if (stored) store.setItem('analysisMethod', stored);
    expect(createMethodChoice(store).get()).toBe('colour-box');
  });

  it.each([
    ['5', 5],
    ['12', 10],
  ])('reads a stored grid size %s as %i', (stored, size) => {
    const store = new MemoryStore();
    store.setItem('pointGridSize', stored);
    expect(createGridChoice(store).get()).toBe(size);
  });

  it('keeps a choice for the run when the device refuses to store it', () => {
    const store = new MemoryStore();
    store.refuses = () => true;
    const choice = createMethodChoice(store);
    choice.set('residue-soil');
    // Asks the same object, as the value lives only there.
    expect(choice.get()).toBe('residue-soil');
  });
});
