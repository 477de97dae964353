// A backend endpoint that needs the bearer token, declared once beside the feature that calls it. Core's
// client runs any of them; the features register theirs in `Endpoints`, so the names `authorizedCall`
// takes follow from the declarations.

export type Query = Record<string, string | number | null | undefined>;

export interface Endpoint<D, T> {
  method: 'GET' | 'POST';
  path: string;
  query?: (data: D) => Query;
  /** the JSON body, with its members in the order the backend reads them */
  json?: (data: D) => unknown;
  /** carries the data and answer types; never set */
  readonly types?: (data: D) => T;
}

/** Declares one endpoint; the types are the data the caller gives and the answer's parsed body. */
export function endpoint<D, T>(declaration: Omit<Endpoint<D, T>, 'types'>): Endpoint<D, T> {
  return declaration;
}

/** Filled by the features (a module augmentation each), one member per endpoint. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the features
export interface Endpoints {}

export type EndpointName = keyof Endpoints;
export type DataOf<N extends EndpointName> = Endpoints[N] extends Endpoint<infer D, unknown> ? D : never;
export type BodyOf<N extends EndpointName> = Endpoints[N] extends Endpoint<never, infer T> ? T : never;
/** no data argument for the endpoints that send nothing */
// biome-ignore lint/suspicious/noConfusingVoidType: the endpoints that send nothing declare their data as void
export type DataArgs<N extends EndpointName> = [DataOf<N>] extends [void] ? [] : [DataOf<N>];
/** Every declared endpoint by name: what the composition root hands the client. */
export type EndpointTable = { [N in EndpointName]: Endpoint<DataOf<N>, BodyOf<N>> };
