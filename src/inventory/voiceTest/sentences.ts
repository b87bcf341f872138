// Property sentences of the kind agents speak, in the order they are tested.
export const voiceTestSentences: readonly string[] = [
  'DHA Phase 6 mein 1 kanal ka ghar sale ke liye, demand 8 crore',
  'Bahria Town Sector C mein 10 marla plot bikau hai, 95 lakh',
  'Gulberg 3 Lahore mein 2 bedroom flat kiraye par, 85 hazar mahina',
  'Johar Town Block R mein 5 marla double storey house for sale',
  'Clifton Block 5 Karachi mein 3 bedroom apartment rent par',
  'Model Town mein 2 kanal ki kothi, owner Imran, 12 crore',
  'F-11 Islamabad mein 500 square feet shop sale ke liye',
  'Wapda Town Phase 1 mein 7 marla house kiraye par, 1 lakh 20 hazar',
  'DHA Phase 8 mein 1 kanal residential plot, 4 crore 50 lakh',
  'Bahria Enclave Islamabad mein 10 marla teen manzila ghar for sale',
  'Gulshan-e-Iqbal Block 13 mein 240 gaz ka bungalow, 3 crore',
  'Askari 11 mein 4 bedroom house rent par, 2 lakh mahina',
  'Faisal Town mein 3 marla corner plot bikau hai',
  'Cantt Rawalpindi mein 1 kanal commercial building sale ke liye',
  'Valencia Town mein 8 marla double unit ghar, 2 crore 75 lakh',
]
