/** The practice organisation; its `id` scopes every request on the practice's records. */
export interface Organisation {
  id: string;
  name?: string;
}
