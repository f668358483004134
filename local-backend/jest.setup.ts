// The first start of a local backend after a migration change builds the prepared database image; this
// project gets the same limit when it runs on its own as under the root configuration.
jest.setTimeout(60_000);
