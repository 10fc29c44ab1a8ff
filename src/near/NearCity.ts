// The city picked in the nearby tab, kept for the whole process.
export const nearCity: { name: string | null; id: string | null; reset(): void } = {
  name: null,
  id: null,
  reset() {
    this.name = null;
    this.id = null;
  },
};
