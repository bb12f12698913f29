/** The cancer focus areas a user can choose, and how a stored key reads. */
import {
  business,
  businessOutline,
  male,
  medkitOutline,
  shieldCheckmarkOutline,
  waterOutline,
} from 'ionicons/icons';

import { AppException } from '@/utils/text_form';

export interface CancerTypeOption {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
}

export const kCancerTypeOptions: readonly CancerTypeOption[] = [
  {
    key: 'general',
    label: 'General',
    description: 'No specific focus — general cancer-adjacent tracking',
    icon: shieldCheckmarkOutline,
  },
  { key: 'breast', label: 'Breast', description: 'Breast cancer focus', icon: medkitOutline },
  {
    key: 'kidney',
    label: 'Kidney',
    description: 'Kidney (renal) cancer focus',
    icon: waterOutline,
  },
  {
    key: 'liver',
    label: 'Liver',
    description: 'Liver (hepatic) cancer focus',
    icon: businessOutline,
  },
  {
    key: 'pancreatic',
    label: 'Pancreatic',
    description: 'Pancreatic cancer focus',
    icon: business,
  },
  {
    key: 'testicular',
    label: 'Testicular',
    description: 'Testicular cancer focus',
    icon: male,
  },
];

/** "Not set" without a key; a key the app does not know reads as the general focus. */
export function _labelFor(key: string | null): string {
  if (key === null) return 'Not set';
  return kCancerTypeOptions.find((o) => o.key === key)?.label ?? 'General';
}

/** The stored focus of a preferences reply; a value that is not text is a failed read. */
export function storedFocus(reply: Record<string, unknown>): string | null {
  const value = reply.cancer_type;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppException('cancer_type is not text');
  return value;
}
