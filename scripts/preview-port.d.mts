/**
 * Types the preview port module for the TypeScript code importing it.
 */
export const defaultPreviewPort: number;
export function previewPort(text: string | undefined): number;
