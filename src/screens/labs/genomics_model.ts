/** The genomics walk's fixed content, its file check and its processing frames. */
import { lensVar } from '@/theme/css_vars';

export const GENOMICS_EXTENSIONS = ['txt', 'zip', 'vcf', 'gz', 'fastq', 'fq'] as const;

/** 200 MiB; a file of exactly this size passes. */
export const GENOMICS_MAX_BYTES = 209_715_200;

/** The error text for a file over the limit, or null when it passes. */
export function genomicsSizeError(size: number): string | null {
  if (size <= GENOMICS_MAX_BYTES) return null;
  return `File too large (${Math.round(size / 1024 / 1024)} MB). Max 200 MB.`;
}

export const PROCESSING_MS = 10_000;
/** The pause between a full ring and the results. */
export const RESULTS_AFTER_MS = 500;

export const STAGES = [
  'Parsing file…',
  'Analyzing 28 SNPs…',
  'Building pharmacogenomic profile…',
  'Complete!',
] as const;

export interface ProcessingFrame {
  /** 0 to 1, linear over 10 s. */
  readonly p: number;
  readonly stage: 0 | 1 | 2 | 3;
  /** p × 100 without its fraction. */
  readonly percent: number;
}

export function processingFrame(elapsedMs: number): ProcessingFrame {
  const p = Math.min(1, Math.max(0, elapsedMs / PROCESSING_MS));
  const stage = Math.min(3, Math.floor(p * 4)) as ProcessingFrame['stage'];
  return { p, stage, percent: Math.floor(p * 100) };
}

export type GenomicsTab = 'Pharma' | 'Disease' | 'Traits';
export const GENOMICS_TABS: readonly GenomicsTab[] = ['Pharma', 'Disease', 'Traits'];

export interface _Variant {
  readonly gene: string;
  readonly effect: string;
  readonly advice: string;
  readonly color: string;
}

const v = (gene: string, effect: string, advice: string, color: string): _Variant => ({
  gene,
  effect,
  advice,
  color,
});

export const VARIANTS: Readonly<Record<GenomicsTab, readonly _Variant[]>> = {
  Pharma: [
    v('CYP2D6 *1/*4', 'Intermediate metabolizer', 'Reduce codeine 25%', lensVar.warn),
    v('CYP2C19 *1/*17', 'Rapid metabolizer', 'SSRIs may be less effective', lensVar.accent2),
    v('VKORC1 -1639G>A', 'Warfarin sensitive', 'Start 30% lower dose', lensVar.accent),
  ],
  Disease: [
    v('APOE ε3/ε3', "Average Alzheimer's risk", 'Standard prevention', lensVar.good),
    v(
      'MTHFR C677T het',
      'Mildly reduced folate metabolism',
      'Methylfolate supplement',
      lensVar.warn,
    ),
    v('BRCA1/BRCA2', 'No pathogenic variants', 'Average cancer risk', lensVar.good),
  ],
  Traits: [
    v('ADORA2A', 'Low caffeine sensitivity', 'Can tolerate >400mg', lensVar.warn),
    v('LCT', 'Lactose tolerant', 'Normal dairy tolerance', lensVar.good),
    v('ADH1B', 'Typical alcohol metabolism', 'Normal tolerance', lensVar.accent2),
  ],
};

/** Shown on every screen of the walk that shows fixed results. */
export const GENOMICS_DEMO_NOTE = 'Demonstration — sample results, not read from your file.';
export const FHIR_DEMO_NOTE = 'Demonstration — nothing was imported.';
