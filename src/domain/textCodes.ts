/**
 * Numbers for the distinct texts of a long list, in order of first sight: a column of them plus
 * the table crosses between threads far cheaper than the texts themselves.
 */
export function createTextCoder(): { table: string[]; code: (text: string) => number } {
  const table: string[] = [];
  const codes = new Map<string, number>();
  return {
    table,
    code: (text) => {
      let code = codes.get(text);
      if (code === undefined) {
        code = table.length;
        table.push(text);
        codes.set(text, code);
      }
      return code;
    },
  };
}
