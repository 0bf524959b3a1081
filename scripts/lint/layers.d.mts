/*
 * Types the function that builds the ESLint layer rules for one root.
 */
import type { Linter } from 'eslint';

export function layerConfigs(root: string): Linter.Config[];
