/** A data file the server cannot serve; the message names the file and what is wrong with it. */
export class DataFileError extends Error {
  readonly file: string;
  readonly fault: string;

  constructor(file: string, fault: string) {
    super(`${file}: ${fault}`);
    this.name = 'DataFileError';
    this.file = file;
    this.fault = fault;
  }
}
