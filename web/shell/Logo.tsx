/** The product mark; the file is delivered with the interface. */
export function Logo({ size = 56 }: { size?: number }) {
  return <img className="logo" src="/mirelo-logo.png" alt="Mirelo" width={size} height={size} />;
}
