// Holds both position sliders to the declaration PlayerProgress compiles against: a missing export
// or a changed signature in either fails type checking. Nothing imports this file, so no bundle has
// it.
type Facade = typeof import('./positionSlider');

type Conforms<Adapter extends Facade> = Adapter;

export type NativePositionSliderConforms = Conforms<typeof import('./positionSlider.native')>;
export type WebPositionSliderConforms = Conforms<typeof import('./positionSlider.web')>;
