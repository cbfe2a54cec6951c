/**
 * The platform's dates are instants at midnight of the bureau's own zone (Beijing). Read them as
 * that calendar day whatever zone the workstation is set to, so that a birth or work-start date
 * never falls on the day before (and with it a retirement month). Dates before 1970 are negative
 * instants and read the same way.
 */
const PLATFORM_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The Beijing calendar day ("YYYY-MM-DD") of a platform instant; the empty text for none. A
 * missing date (null, the empty text, false) must not read as the first day of 1970.
 */
export function platformDay(value: unknown): string {
  const instant =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(instant) ? PLATFORM_DAY.format(instant) : '';
}
