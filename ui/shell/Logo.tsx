/** The bureau's mark: a shield with a check, drawn inline so that it needs no image file. */
export function Logo({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <path d="M16 2 28 7v8c0 7.5-5.1 13.3-12 15-6.9-1.7-12-7.5-12-15V7z" fill="#1677ff" />
      <path
        d="m10 16 4.5 4.5L23 12"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
