import { methodMinimum } from '../../engine';
import { groundClasses, type GroundClass } from '../../engine/ground-classes';
import { Model } from '../../model/model';
import type { PickPoint } from '../../platform/photo-batch-work';

export type FirstPhotoPicksAttributes = { points: readonly PickPoint[] };

/** "2 residue, 1 soil" from the counts of the kinds picked, in the class table's order. */
const countsText = (points: readonly PickPoint[]): string =>
  groundClasses
    .map(({ id, label }) => [points.filter((point) => point.kind === id).length, label.toLowerCase()] as const)
    .filter(([count]) => count > 0)
    .map(([count, label]) => `${count} ${label}`)
    .join(', ');

/**
 * The picks made once on the first of the photos chosen with "Residue and soil": where the user
 * touched it and what lies there. The other photos, taken in the same light, are measured by them.
 */
export class FirstPhotoPicks extends Model<FirstPhotoPicksAttributes> {
  constructor() {
    super({ points: [] });
  }

  add(kind: GroundClass, at: readonly [number, number]): void {
    this.set('points', [...this.get('points'), { kind, at }]);
  }

  clear(): void {
    this.set('points', []);
  }

  /** How many residue and soil picks are still needed. */
  stillNeeded(): { residue: number; soil: number } {
    const count = (kind: GroundClass) => this.get('points').filter((point) => point.kind === kind).length;
    return { residue: Math.max(0, methodMinimum.residue - count('residue')), soil: Math.max(0, methodMinimum.soil - count('soil')) };
  }

  enough(): boolean {
    const { residue, soil } = this.stillNeeded();
    return residue === 0 && soil === 0;
  }

  /** What the line under the photo says: what was picked, and what is still missing. */
  text(): string {
    const { residue, soil } = this.stillNeeded();
    const missing = [residue > 0 ? `${residue} residue` : '', soil > 0 ? `${soil} soil` : ''].filter(Boolean).join(' and ');
    const picked = countsText(this.get('points')) || 'Nothing picked yet';
    return missing ? `${picked}: ${missing} still missing.` : `${picked}: enough to measure.`;
  }
}
