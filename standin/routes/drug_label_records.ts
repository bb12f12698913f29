/**
 * The label records the stand-in's drug-label search holds: a dozen common medicines, each with the
 * fields the app reads and the detail page's sections, shortened from typical label wording.
 */
export type DrugLabel = Record<string, unknown> & {
  /**
   * Beyond id and openfda the type promises nothing: any other field reads as unknown and must be
   * narrowed before use, and a misspelt field name compiles. Ids are unique, built from the
   * medicine plus its strength, or "hfa" for the inhaler, which is what tells the two aspirin
   * records apart.
   */
  id: string;
  /**
   * Each list holds exactly one entry in the records below, though the type allows more or none.
   * Generic names are in capitals and brand names in mixed case, so matching typed text needs case
   * folding. Some generic names carry the salt, as in "METFORMIN HYDROCHLORIDE", so "metformin"
   * matches as part of the name but not as the whole. A generic name is no key either: "ASPIRIN"
   * stands on two records, whereas each rxcui here occurs once and is text, not a number.
   */
  openfda: { brand_name: string[]; generic_name: string[]; rxcui: string[] };
};

/**
 * Every record has effective_time, indications_and_usage, warnings and dosage_and_administration.
 * The sections purpose, adverse_reactions, drug_interactions and contraindications are each
 * missing from some records, so a reader must cope with their absence: the 81 mg aspirin has only
 * purpose of these four. Each section is a list of paragraphs, sometimes two, as in lisinopril's
 * indications, so taking only the first would lose text. The effective_time values are eight-digit
 * year, month and day texts that sort correctly as text, but the list is not in that order. The
 * readonly type bars adding or replacing records, not changing fields inside one.
 */
export const DRUG_LABELS: readonly DrugLabel[] = [
  {
    id: 'lbl-aspirin-325',
    effective_time: '20240115',
    openfda: { brand_name: ['Aspirin'], generic_name: ['ASPIRIN'], rxcui: ['198466'] },
    purpose: ['Pain reliever/fever reducer'],
    indications_and_usage: [
      'For the temporary relief of minor aches and pains due to headache, muscular aches, toothache and the common cold; temporarily reduces fever.',
    ],
    warnings: [
      'Reye’s syndrome: children and teenagers who have or are recovering from chicken pox or flu-like symptoms should not use this product.',
      'Stomach bleeding warning: this product contains an NSAID, which may cause severe stomach bleeding.',
    ],
    dosage_and_administration: [
      'Adults and children 12 years and over: take 1 to 2 tablets every 4 hours; do not exceed 12 tablets in 24 hours.',
    ],
    drug_interactions: [
      'Ask a doctor or pharmacist before use if you are taking a prescription drug for anticoagulation (thinning the blood), diabetes, gout or arthritis.',
    ],
    contraindications: [
      'Do not use if you have ever had an allergic reaction to any pain reliever.',
    ],
  },
  {
    id: 'lbl-aspirin-81',
    effective_time: '20231002',
    openfda: { brand_name: ['Low Dose Aspirin'], generic_name: ['ASPIRIN'], rxcui: ['243670'] },
    purpose: ['Pain reliever'],
    indications_and_usage: [
      'For the temporary relief of minor aches and pains, or as recommended by your doctor.',
    ],
    warnings: ['Stomach bleeding warning: the chance is higher if you are age 60 or older.'],
    dosage_and_administration: [
      'Drink a full glass of water with each dose. Adults: take 4 to 8 tablets every 4 hours.',
    ],
  },
  {
    id: 'lbl-ibuprofen-200',
    effective_time: '20240301',
    openfda: { brand_name: ['Advil'], generic_name: ['IBUPROFEN'], rxcui: ['310965'] },
    purpose: ['Pain reliever/fever reducer'],
    indications_and_usage: [
      'Temporarily relieves minor aches and pains due to headache, toothache, backache, menstrual cramps, the common cold, muscular aches and minor pain of arthritis.',
    ],
    warnings: [
      'Heart attack and stroke warning: NSAIDs, except aspirin, increase the risk of heart attack, heart failure and stroke.',
    ],
    dosage_and_administration: [
      'Take 1 tablet every 4 to 6 hours while symptoms persist; do not take more than 6 tablets in 24 hours unless directed by a doctor.',
    ],
    adverse_reactions: ['Upset stomach, heartburn, nausea, dizziness.'],
    drug_interactions: [
      'Ask a doctor before use if you take aspirin for heart attack or stroke, because ibuprofen may decrease this benefit of aspirin.',
    ],
  },
  {
    id: 'lbl-acetaminophen-500',
    effective_time: '20231120',
    openfda: {
      brand_name: ['Tylenol Extra Strength'],
      generic_name: ['ACETAMINOPHEN'],
      rxcui: ['198440'],
    },
    purpose: ['Pain reliever/fever reducer'],
    indications_and_usage: [
      'Temporarily relieves minor aches and pains due to the common cold, headache, backache, minor pain of arthritis, toothache and muscular aches; temporarily reduces fever.',
    ],
    warnings: [
      'Liver warning: this product contains acetaminophen. Severe liver damage may occur if you take more than 4,000 mg in 24 hours or with other drugs containing acetaminophen.',
    ],
    dosage_and_administration: [
      'Adults and children 12 years and over: take 2 caplets every 6 hours while symptoms last; do not take more than 6 caplets in 24 hours.',
    ],
  },
  {
    id: 'lbl-lisinopril-10',
    effective_time: '20240612',
    openfda: { brand_name: ['Zestril'], generic_name: ['LISINOPRIL'], rxcui: ['314076'] },
    indications_and_usage: [
      'Lisinopril is an angiotensin converting enzyme (ACE) inhibitor indicated for the treatment of hypertension in adults and pediatric patients 6 years of age and older, to lower blood pressure.',
      'Adjunct therapy for heart failure; treatment of acute myocardial infarction in hemodynamically stable patients.',
    ],
    warnings: [
      'Fetal toxicity: when pregnancy is detected, discontinue lisinopril as soon as possible.',
      'Angioedema: swelling of the face, lips, tongue or throat may occur at any time during treatment.',
    ],
    dosage_and_administration: [
      'Hypertension: initial dose 10 mg once daily; the usual dose range is 20 to 40 mg once daily.',
    ],
    adverse_reactions: ['Headache, dizziness, cough, hypotension, hyperkalemia.'],
    drug_interactions: [
      'Diuretics may cause excessive blood pressure lowering; potassium supplements and potassium-sparing diuretics increase the risk of hyperkalemia; NSAIDs may reduce the antihypertensive effect.',
    ],
    contraindications: [
      'History of angioedema related to previous treatment with an ACE inhibitor; co-administration with aliskiren in patients with diabetes.',
    ],
  },
  {
    id: 'lbl-albuterol-hfa',
    effective_time: '20240208',
    openfda: {
      brand_name: ['Ventolin HFA'],
      generic_name: ['ALBUTEROL SULFATE'],
      rxcui: ['745679'],
    },
    indications_and_usage: [
      'Albuterol sulfate inhalation aerosol is a beta2-adrenergic agonist indicated for the treatment or prevention of bronchospasm in patients 4 years of age and older with reversible obstructive airway disease, and for the prevention of exercise-induced bronchospasm.',
    ],
    warnings: [
      'Paradoxical bronchospasm may occur and can be life-threatening; discontinue the inhaler immediately if it occurs.',
      'Deterioration of asthma: a need for more doses than usual may be a marker of destabilising asthma.',
    ],
    dosage_and_administration: [
      '2 inhalations every 4 to 6 hours as needed; for exercise-induced bronchospasm, 2 inhalations 15 to 30 minutes before exercise.',
    ],
    adverse_reactions: [
      'Throat irritation, upper respiratory tract infection, tremor, palpitations.',
    ],
    drug_interactions: [
      'Beta-blockers may block the effect of albuterol and produce severe bronchospasm in patients with asthma.',
    ],
    contraindications: ['Hypersensitivity to albuterol or any component of the inhaler.'],
  },
  {
    id: 'lbl-prednisone-10',
    effective_time: '20230918',
    openfda: { brand_name: ['Prednisone'], generic_name: ['PREDNISONE'], rxcui: ['312617'] },
    indications_and_usage: [
      'Prednisone is a corticosteroid indicated for allergic states, including severe or incapacitating allergic conditions, and for respiratory diseases such as exacerbations of bronchial asthma.',
    ],
    warnings: [
      'Corticosteroids may mask some signs of infection, and new infections may appear during their use.',
    ],
    dosage_and_administration: [
      'The initial dosage may vary from 5 mg to 60 mg per day depending on the disease being treated. After long-term use, withdraw gradually rather than abruptly.',
    ],
    adverse_reactions: [
      'Fluid retention, elevated blood pressure, increased appetite, insomnia, mood changes.',
    ],
    drug_interactions: [
      'Aspirin and other NSAIDs increase the risk of gastrointestinal side effects; prednisone may raise blood glucose in patients taking antidiabetic agents.',
    ],
    contraindications: ['Systemic fungal infections and known hypersensitivity to the product.'],
  },
  {
    id: 'lbl-metformin-500',
    effective_time: '20240405',
    openfda: {
      brand_name: ['Glucophage'],
      generic_name: ['METFORMIN HYDROCHLORIDE'],
      rxcui: ['861007'],
    },
    indications_and_usage: [
      'Metformin is a biguanide indicated as an adjunct to diet and exercise to improve glycemic control in adults and pediatric patients 10 years of age and older with type 2 diabetes mellitus.',
    ],
    warnings: [
      'Lactic acidosis: postmarketing cases of metformin-associated lactic acidosis have resulted in death; risk factors include renal impairment and excessive alcohol intake.',
    ],
    dosage_and_administration: [
      'Start with 500 mg orally twice a day or 850 mg once a day, given with meals.',
    ],
    adverse_reactions: ['Diarrhea, nausea, vomiting, flatulence, asthenia, indigestion.'],
    contraindications: ['Severe renal impairment (eGFR below 30 mL/min/1.73 m²).'],
  },
  {
    id: 'lbl-atorvastatin-20',
    effective_time: '20240117',
    openfda: {
      brand_name: ['Lipitor'],
      generic_name: ['ATORVASTATIN CALCIUM'],
      rxcui: ['617310'],
    },
    indications_and_usage: [
      'Atorvastatin is an HMG-CoA reductase inhibitor indicated to reduce the risk of myocardial infarction and stroke, and as an adjunct to diet to reduce LDL cholesterol.',
    ],
    warnings: [
      'Myopathy and rhabdomyolysis: the risk increases with higher doses and with certain other drugs.',
    ],
    dosage_and_administration: ['10 mg to 80 mg once daily, at any time of day.'],
    adverse_reactions: ['Nasopharyngitis, arthralgia, diarrhea, pain in extremity.'],
    drug_interactions: [
      'Strong CYP3A4 inhibitors, cyclosporine and gemfibrozil increase the risk of myopathy.',
    ],
  },
  {
    id: 'lbl-amoxicillin-500',
    effective_time: '20231214',
    openfda: { brand_name: ['Amoxil'], generic_name: ['AMOXICILLIN'], rxcui: ['308191'] },
    indications_and_usage: [
      'Amoxicillin is a penicillin-class antibacterial indicated for infections of the ear, nose and throat, the genitourinary tract, the skin and the lower respiratory tract caused by susceptible bacteria.',
    ],
    warnings: [
      'Serious and occasionally fatal hypersensitivity (anaphylactic) reactions have been reported in patients on penicillin therapy.',
    ],
    dosage_and_administration: ['500 mg every 12 hours or 250 mg every 8 hours.'],
    contraindications: [
      'A history of a serious hypersensitivity reaction to amoxicillin or to other beta-lactam drugs, such as penicillins and cephalosporins.',
    ],
  },
  {
    id: 'lbl-loratadine-10',
    effective_time: '20240220',
    openfda: { brand_name: ['Claritin'], generic_name: ['LORATADINE'], rxcui: ['311372'] },
    purpose: ['Antihistamine'],
    indications_and_usage: [
      'Temporarily relieves symptoms of hay fever or other upper respiratory allergies: runny nose, sneezing, itchy watery eyes, itching of the nose or throat.',
    ],
    warnings: ['Do not use if you have ever had an allergic reaction to this product.'],
    dosage_and_administration: [
      'Adults and children 6 years and over: 1 tablet daily; not more than 1 tablet in 24 hours.',
    ],
  },
  {
    id: 'lbl-montelukast-10',
    effective_time: '20240510',
    openfda: {
      brand_name: ['Singulair'],
      generic_name: ['MONTELUKAST SODIUM'],
      rxcui: ['200224'],
    },
    indications_and_usage: [
      'Montelukast is a leukotriene receptor antagonist indicated for the prophylaxis and chronic treatment of asthma in patients 12 months of age and older.',
    ],
    warnings: [
      'Serious neuropsychiatric events have been reported; consider the risks and benefits before prescribing.',
    ],
    dosage_and_administration: [
      'Adults and adolescents 15 years and older: one 10 mg tablet daily in the evening.',
    ],
    adverse_reactions: ['Upper respiratory infection, fever, headache, pharyngitis, cough.'],
  },
];
