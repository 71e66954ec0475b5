// Holds both platform adapters to the declaration the app compiles against: a missing export or a
// changed signature in either fails type checking. Nothing imports this file, so no bundle has it.
type Facade = typeof import('./engine');

type Conforms<Adapter extends Facade> = Adapter;

export type NativeEngineConforms = Conforms<typeof import('./engine.native')>;
export type WebEngineConforms = Conforms<typeof import('./engine.web')>;
