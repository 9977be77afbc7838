// The one generator of the seeded-random package the app loads: the package's main module pulls
// in every generator and asks for Node's crypto module.
declare module 'seedrandom/lib/alea' {
  import type seedrandom from 'seedrandom';

  const alea: seedrandom['alea'];
  export = alea;
}
