// @ts-check
// "--name value" command-line options.

/**
 * @param {string[]} argv
 * @param {string[]} known option names without dashes
 * @returns {Record<string, string>}
 */
export function parseOptions(argv, known) {
  /** @type {Record<string, string>} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = /** @type {string} */ (argv[i]);
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const name = match?.[1];
    if (!match || !name || !known.includes(name)) throw new Error(`unknown option ${arg}`);
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new Error(`${arg} needs a value`);
    options[name] = value;
  }
  return options;
}
