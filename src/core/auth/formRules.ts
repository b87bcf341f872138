/** What a sign-in page's form checks its values with: a schema, or rules written by hand in its shape. */
export type FormRules<I, O> = {
  safeParse(values: I):
    | { success: true; data: O }
    | { success: false; error: { issues: ReadonlyArray<{ readonly path: readonly PropertyKey[]; readonly message: string }> } }
}
