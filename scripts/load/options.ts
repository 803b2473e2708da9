/** `--quick` and `--NAME N` from the command line, each number kept within its bounds. */
export function runOptions<T extends Record<string, number>>(
  full: T,
  quick: T,
  limits: { [K in keyof T]: [min: number, max: number] },
): T & { quick: boolean } {
  const args = process.argv.slice(2);
  const isQuick = args.includes('--quick');
  const plan: Record<string, number> = { ...(isQuick ? quick : full) };
  for (let i = 0; i < args.length; i++) {
    const name = args[i].replace(/^--/, '');
    if (args[i] === '--quick') continue;
    if (!(name in plan) || i + 1 >= args.length) {
      console.error(
        `unknown option ${args[i]}; use --quick or ${Object.keys(plan)
          .map((k) => `--${k} N`)
          .join(', ')}`,
      );
      process.exit(2);
    }
    const value = Number(args[++i]);
    const [min, max] = limits[name];
    if (!Number.isInteger(value) || value < min || value > max) {
      console.error(`--${name} must be a whole number from ${min} to ${max}`);
      process.exit(2);
    }
    plan[name] = value;
  }
  return { ...(plan as T), quick: isQuick };
}
