import { timerDigits } from '../../clock/timerDigits.ts';
import type { LanguageCode } from '../../model/language.ts';
import { Duration } from '../../model/values.ts';

/** The list face's time: timer digits without a leading "00:", so under an hour it reads mm:ss. */
export function listFaceTime(shownTime: Duration | null, language: LanguageCode): string {
  const digits = timerDigits(shownTime ?? Duration.zero, language);
  return digits.startsWith('00:') ? digits.slice(3) : digits;
}
