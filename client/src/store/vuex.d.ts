// Vuex 4.1's package "exports" has no "types" entry, so bundler resolution finds only its
// JavaScript; point the module at the declarations the package ships.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
