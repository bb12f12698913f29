import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/**
 * A failure handler for work whose failure the caller can live with: the failure is written as a
 * debug line under `source` instead of vanishing.
 *
 *   void refresh().catch(ignored('app-state'));
 *   try { … } catch (error) { ignored('push')(error); }
 */
export function ignored(source: string): (error: unknown) => void {
  return (error) => logger.debug(source, `ignored failure: ${textForm(error)}`);
}
