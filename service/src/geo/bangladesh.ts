// Districts of Bangladesh with the areas a merchant can pick for a pickup or a delivery.
// Names use the English spellings the courier's customers write ("Chittagong", "Comilla", "Jessore",
// "Bogra", "Cox's Bazar"), not the newer official romanisations. Districts are listed alphabetically;
// each district's areas are alphabetical, except that Chittagong and Dhaka list their metropolitan
// thanas and city areas first, then the district's upazilas, because most parcels go to the cities.

export const divisions = ['Barisal', 'Chittagong', 'Dhaka', 'Khulna', 'Mymensingh', 'Rajshahi', 'Rangpur', 'Sylhet'] as const;

/**
 * The union of the names in `divisions`, which the `as const` there keeps as literal types;
 * without it this would be plain string. The list is therefore the one place to add or respell a
 * division, and a district still using the former spelling then fails to compile.
 */
export type Division = (typeof divisions)[number];

/**
 * One entry of the table. An area name means little without its district: Kaliganj is an area of
 * Gazipur, Jhenaidah, Lalmonirhat and Satkhira, and Kotwali of both Chittagong and Dhaka. Code
 * that looks up or stores an area should therefore keep the district beside it. The readonly marks
 * are checked by the compiler alone and nothing freezes the entries at run time, so a caller that
 * needs another order or a shorter list should work on a copy.
 */
export interface District {
  /**
   * Unique among the districts, so it can serve as a key for finding one. It is not unique among
   * all names here: each of the eight divisions shares its name with a district, and Faridpur,
   * Sherpur and Kishoreganj are districts as well as areas of Pabna, Bogra and Nilphamari. A bare
   * name does not tell which of these is meant.
   */
  readonly name: string;
  /**
   * Must be spelled exactly as in `divisions`, or the entry does not compile. The compiler cannot
   * tell a wrong but existing division, so an entry moved or copied needs a look at this field:
   * Sherpur, for one, belongs to Mymensingh, while the Sherpur among Bogra's areas is in Rajshahi.
   */
  readonly division: Division;
  /**
   * Holds at least three names without repeats or surrounding blanks; Meherpur and Narail have
   * exactly three. The order carries meaning, so sorting it for display would lose something: in
   * Chittagong, Anwara would move from the upazilas to a place between Andarkilla and Bahaddarhat.
   * Nor can an entry be built from the district's name: many districts have one such as "Feni
   * Sadar", but Khulna and Rajshahi have none and Comilla has "Comilla Adarsha Sadar". Look the
   * name up in the list instead.
   */
  readonly areas: readonly string[];
}

// A district's areas fill the line, so the table stays as long as the list of districts.
// prettier-ignore
export const districts: ReadonlyArray<District> = [
  {
    name: 'Bagerhat',
    division: 'Khulna',
    areas: ['Bagerhat Sadar', 'Chitalmari', 'Fakirhat', 'Kachua', 'Mollahat', 'Mongla', 'Morrelganj', 'Rampal', 'Sarankhola'],
  },
  {
    name: 'Bandarban',
    division: 'Chittagong',
    areas: ['Alikadam', 'Bandarban Sadar', 'Lama', 'Naikhongchhari', 'Rowangchhari', 'Ruma', 'Thanchi'],
  },
  {
    name: 'Barguna',
    division: 'Barisal',
    areas: ['Amtali', 'Bamna', 'Barguna Sadar', 'Betagi', 'Patharghata', 'Taltali'],
  },
  {
    name: 'Barisal',
    division: 'Barisal',
    areas: [
      'Agailjhara', 'Babuganj', 'Bakerganj', 'Banaripara', 'Barisal Sadar', 'Gaurnadi', 'Hizla', 'Mehendiganj',
      'Muladi', 'Wazirpur',
    ],
  },
  {
    name: 'Bhola',
    division: 'Barisal',
    areas: ['Bhola Sadar', 'Burhanuddin', 'Char Fasson', 'Daulatkhan', 'Lalmohan', 'Manpura', 'Tazumuddin'],
  },
  {
    name: 'Bogra',
    division: 'Rajshahi',
    areas: [
      'Adamdighi', 'Bogra Sadar', 'Dhunat', 'Dhupchanchia', 'Gabtali', 'Kahaloo', 'Nandigram', 'Sariakandi',
      'Shajahanpur', 'Sherpur', 'Shibganj', 'Sonatala',
    ],
  },
  {
    name: 'Brahmanbaria',
    division: 'Chittagong',
    areas: [
      'Akhaura', 'Ashuganj', 'Bancharampur', 'Bijoynagar', 'Brahmanbaria Sadar', 'Kasba', 'Nabinagar', 'Nasirnagar',
      'Sarail',
    ],
  },
  {
    name: 'Chandpur',
    division: 'Chittagong',
    areas: [
      'Chandpur Sadar', 'Faridganj', 'Haimchar', 'Haziganj', 'Kachua', 'Matlab Dakshin', 'Matlab Uttar', 'Shahrasti',
    ],
  },
  {
    name: 'Chapai Nawabganj',
    division: 'Rajshahi',
    areas: ['Bholahat', 'Chapai Nawabganj Sadar', 'Gomastapur', 'Nachole', 'Shibganj'],
  },
  {
    name: 'Chittagong',
    division: 'Chittagong',
    areas: [
      // Metropolitan thanas and well-known city areas
      'Agrabad', 'Akbar Shah', 'Alankar', 'Andarkilla', 'Bahaddarhat', 'Bakalia', 'Bandar', 'Bayazid Bostami',
      'Chaktai', 'Chandgaon', 'Chawkbazar', 'Chittagong Cantonment', 'Dampara', 'Dewanhat', 'Double Mooring', 'EPZ',
      'Firingee Bazar', 'GEC', 'Halishahar', 'Jamal Khan', 'Kalurghat', 'Katalganj', 'Kazir Dewri', 'Khatunganj',
      'Khulshi', 'Kotwali', 'Lalkhan Bazar', 'Muradpur', 'Nasirabad', 'New Market', 'Oxygen', 'Pahartali',
      'Panchlaish', 'Patenga', 'Sadarghat', 'Sholoshahar', 'Tiger Pass', 'Wasa',
      // Upazilas
      'Anwara', 'Banshkhali', 'Boalkhali', 'Chandanaish', 'Fatikchhari', 'Hathazari', 'Karnaphuli', 'Lohagara',
      'Mirsharai', 'Patiya', 'Rangunia', 'Raozan', 'Sandwip', 'Satkania', 'Sitakunda',
    ],
  },
  {
    name: 'Chuadanga',
    division: 'Khulna',
    areas: ['Alamdanga', 'Chuadanga Sadar', 'Damurhuda', 'Jibannagar'],
  },
  {
    name: 'Comilla',
    division: 'Chittagong',
    areas: [
      'Barura', 'Brahmanpara', 'Burichang', 'Chandina', 'Chauddagram', 'Comilla Adarsha Sadar', 'Comilla Sadar Dakshin',
      'Daudkandi', 'Debidwar', 'Homna', 'Laksam', 'Lalmai', 'Manoharganj', 'Meghna', 'Muradnagar', 'Nangalkot', 'Titas',
    ],
  },
  {
    name: "Cox's Bazar",
    division: 'Chittagong',
    areas: [
      'Chakaria', "Cox's Bazar Sadar", 'Eidgaon', 'Kutubdia', 'Maheshkhali', 'Pekua', 'Ramu', 'Teknaf', 'Ukhia',
    ],
  },
  {
    name: 'Dhaka',
    division: 'Dhaka',
    areas: [
      // Metropolitan thanas
      'Adabor', 'Airport', 'Badda', 'Banani', 'Bangshal', 'Bhashantek', 'Chawkbazar', 'Dakshinkhan', 'Darus Salam',
      'Demra', 'Dhaka Cantonment', 'Dhanmondi', 'Gendaria', 'Gulshan', 'Hatirjheel', 'Hazaribagh', 'Jatrabari',
      'Kadamtali', 'Kafrul', 'Kalabagan', 'Kamrangirchar', 'Khilgaon', 'Khilkhet', 'Kotwali', 'Lalbagh', 'Mirpur',
      'Mohammadpur', 'Motijheel', 'Mugda', 'New Market', 'Pallabi', 'Paltan', 'Ramna', 'Rampura', 'Rupnagar',
      'Sabujbagh', 'Shah Ali', 'Shahbagh', 'Shahjahanpur', 'Sher-e-Bangla Nagar', 'Shyampur', 'Sutrapur', 'Tejgaon',
      'Tejgaon Industrial Area', 'Turag', 'Uttara East', 'Uttara West', 'Uttarkhan', 'Vatara', 'Wari',
      // Upazilas
      'Dhamrai', 'Dohar', 'Keraniganj', 'Nawabganj', 'Savar',
    ],
  },
  {
    name: 'Dinajpur',
    division: 'Rangpur',
    areas: [
      'Birampur', 'Birganj', 'Biral', 'Bochaganj', 'Chirirbandar', 'Dinajpur Sadar', 'Fulbari', 'Ghoraghat', 'Hakimpur',
      'Kaharole', 'Khansama', 'Nawabganj', 'Parbatipur',
    ],
  },
  {
    name: 'Faridpur',
    division: 'Dhaka',
    areas: [
      'Alfadanga', 'Bhanga', 'Boalmari', 'Charbhadrasan', 'Faridpur Sadar', 'Madhukhali', 'Nagarkanda', 'Sadarpur',
      'Saltha',
    ],
  },
  {
    name: 'Feni',
    division: 'Chittagong',
    areas: ['Chhagalnaiya', 'Daganbhuiyan', 'Feni Sadar', 'Fulgazi', 'Parshuram', 'Sonagazi'],
  },
  {
    name: 'Gaibandha',
    division: 'Rangpur',
    areas: ['Fulchhari', 'Gaibandha Sadar', 'Gobindaganj', 'Palashbari', 'Sadullapur', 'Saghata', 'Sundarganj'],
  },
  {
    name: 'Gazipur',
    division: 'Dhaka',
    areas: ['Gazipur Sadar', 'Kaliakair', 'Kaliganj', 'Kapasia', 'Sreepur'],
  },
  {
    name: 'Gopalganj',
    division: 'Dhaka',
    areas: ['Gopalganj Sadar', 'Kashiani', 'Kotalipara', 'Muksudpur', 'Tungipara'],
  },
  {
    name: 'Habiganj',
    division: 'Sylhet',
    areas: [
      'Ajmiriganj', 'Bahubal', 'Baniachong', 'Chunarughat', 'Habiganj Sadar', 'Lakhai', 'Madhabpur', 'Nabiganj',
      'Shayestaganj',
    ],
  },
  {
    name: 'Jamalpur',
    division: 'Mymensingh',
    areas: ['Bakshiganj', 'Dewanganj', 'Islampur', 'Jamalpur Sadar', 'Madarganj', 'Melandaha', 'Sarishabari'],
  },
  {
    name: 'Jessore',
    division: 'Khulna',
    areas: [
      'Abhaynagar', 'Bagherpara', 'Chaugachha', 'Jessore Sadar', 'Jhikargachha', 'Keshabpur', 'Manirampur', 'Sharsha',
    ],
  },
  {
    name: 'Jhalokati',
    division: 'Barisal',
    areas: ['Jhalokati Sadar', 'Kathalia', 'Nalchity', 'Rajapur'],
  },
  {
    name: 'Jhenaidah',
    division: 'Khulna',
    areas: ['Harinakunda', 'Jhenaidah Sadar', 'Kaliganj', 'Kotchandpur', 'Maheshpur', 'Shailkupa'],
  },
  {
    name: 'Joypurhat',
    division: 'Rajshahi',
    areas: ['Akkelpur', 'Joypurhat Sadar', 'Kalai', 'Khetlal', 'Panchbibi'],
  },
  {
    name: 'Khagrachhari',
    division: 'Chittagong',
    areas: [
      'Dighinala', 'Guimara', 'Khagrachhari Sadar', 'Lakshmichhari', 'Mahalchhari', 'Manikchhari', 'Matiranga',
      'Panchhari', 'Ramgarh',
    ],
  },
  {
    name: 'Khulna',
    division: 'Khulna',
    areas: ['Batiaghata', 'Dacope', 'Dighalia', 'Dumuria', 'Koyra', 'Paikgachha', 'Phultala', 'Rupsha', 'Terokhada'],
  },
  {
    name: 'Kishoreganj',
    division: 'Dhaka',
    areas: [
      'Austagram', 'Bajitpur', 'Bhairab', 'Hossainpur', 'Itna', 'Karimganj', 'Katiadi', 'Kishoreganj Sadar',
      'Kuliarchar', 'Mithamain', 'Nikli', 'Pakundia', 'Tarail',
    ],
  },
  {
    name: 'Kurigram',
    division: 'Rangpur',
    areas: [
      'Bhurungamari', 'Char Rajibpur', 'Chilmari', 'Kurigram Sadar', 'Nageshwari', 'Phulbari', 'Rajarhat', 'Raumari',
      'Ulipur',
    ],
  },
  {
    name: 'Kushtia',
    division: 'Khulna',
    areas: ['Bheramara', 'Daulatpur', 'Khoksa', 'Kumarkhali', 'Kushtia Sadar', 'Mirpur'],
  },
  {
    name: 'Lakshmipur',
    division: 'Chittagong',
    areas: ['Kamalnagar', 'Lakshmipur Sadar', 'Raipur', 'Ramganj', 'Ramgati'],
  },
  {
    name: 'Lalmonirhat',
    division: 'Rangpur',
    areas: ['Aditmari', 'Hatibandha', 'Kaliganj', 'Lalmonirhat Sadar', 'Patgram'],
  },
  {
    name: 'Madaripur',
    division: 'Dhaka',
    areas: ['Dasar', 'Kalkini', 'Madaripur Sadar', 'Rajoir', 'Shibchar'],
  },
  {
    name: 'Magura',
    division: 'Khulna',
    areas: ['Magura Sadar', 'Mohammadpur', 'Shalikha', 'Sreepur'],
  },
  {
    name: 'Manikganj',
    division: 'Dhaka',
    areas: ['Daulatpur', 'Ghior', 'Harirampur', 'Manikganj Sadar', 'Saturia', 'Shibalaya', 'Singair'],
  },
  {
    name: 'Meherpur',
    division: 'Khulna',
    areas: ['Gangni', 'Meherpur Sadar', 'Mujibnagar'],
  },
  {
    name: 'Moulvibazar',
    division: 'Sylhet',
    areas: ['Barlekha', 'Juri', 'Kamalganj', 'Kulaura', 'Moulvibazar Sadar', 'Rajnagar', 'Sreemangal'],
  },
  {
    name: 'Munshiganj',
    division: 'Dhaka',
    areas: ['Gazaria', 'Lohajang', 'Munshiganj Sadar', 'Sirajdikhan', 'Sreenagar', 'Tongibari'],
  },
  {
    name: 'Mymensingh',
    division: 'Mymensingh',
    areas: [
      'Bhaluka', 'Dhobaura', 'Fulbaria', 'Gaffargaon', 'Gauripur', 'Haluaghat', 'Ishwarganj', 'Muktagachha',
      'Mymensingh Sadar', 'Nandail', 'Phulpur', 'Tarakanda', 'Trishal',
    ],
  },
  {
    name: 'Naogaon',
    division: 'Rajshahi',
    areas: [
      'Atrai', 'Badalgachhi', 'Dhamoirhat', 'Mahadebpur', 'Manda', 'Naogaon Sadar', 'Niamatpur', 'Patnitala', 'Porsha',
      'Raninagar', 'Sapahar',
    ],
  },
  {
    name: 'Narail',
    division: 'Khulna',
    areas: ['Kalia', 'Lohagara', 'Narail Sadar'],
  },
  {
    name: 'Narayanganj',
    division: 'Dhaka',
    areas: ['Araihazar', 'Bandar', 'Narayanganj Sadar', 'Rupganj', 'Sonargaon'],
  },
  {
    name: 'Narsingdi',
    division: 'Dhaka',
    areas: ['Belabo', 'Monohardi', 'Narsingdi Sadar', 'Palash', 'Raipura', 'Shibpur'],
  },
  {
    name: 'Natore',
    division: 'Rajshahi',
    areas: ['Bagatipara', 'Baraigram', 'Gurudaspur', 'Lalpur', 'Naldanga', 'Natore Sadar', 'Singra'],
  },
  {
    name: 'Netrokona',
    division: 'Mymensingh',
    areas: [
      'Atpara', 'Barhatta', 'Durgapur', 'Kalmakanda', 'Kendua', 'Khaliajuri', 'Madan', 'Mohanganj', 'Netrokona Sadar',
      'Purbadhala',
    ],
  },
  {
    name: 'Nilphamari',
    division: 'Rangpur',
    areas: ['Dimla', 'Domar', 'Jaldhaka', 'Kishoreganj', 'Nilphamari Sadar', 'Saidpur'],
  },
  {
    name: 'Noakhali',
    division: 'Chittagong',
    areas: [
      'Begumganj', 'Chatkhil', 'Companiganj', 'Hatiya', 'Kabirhat', 'Noakhali Sadar', 'Senbagh', 'Sonaimuri',
      'Subarnachar',
    ],
  },
  {
    name: 'Pabna',
    division: 'Rajshahi',
    areas: [
      'Atgharia', 'Bera', 'Bhangura', 'Chatmohar', 'Faridpur', 'Ishwardi', 'Pabna Sadar', 'Santhia', 'Sujanagar',
    ],
  },
  {
    name: 'Panchagarh',
    division: 'Rangpur',
    areas: ['Atwari', 'Boda', 'Debiganj', 'Panchagarh Sadar', 'Tetulia'],
  },
  {
    name: 'Patuakhali',
    division: 'Barisal',
    areas: [
      'Bauphal', 'Dashmina', 'Dumki', 'Galachipa', 'Kalapara', 'Mirzaganj', 'Patuakhali Sadar', 'Rangabali',
    ],
  },
  {
    name: 'Pirojpur',
    division: 'Barisal',
    areas: ['Bhandaria', 'Indurkani', 'Kawkhali', 'Mathbaria', 'Nazirpur', 'Nesarabad', 'Pirojpur Sadar'],
  },
  {
    name: 'Rajbari',
    division: 'Dhaka',
    areas: ['Baliakandi', 'Goalanda', 'Kalukhali', 'Pangsha', 'Rajbari Sadar'],
  },
  {
    name: 'Rajshahi',
    division: 'Rajshahi',
    areas: ['Bagha', 'Bagmara', 'Charghat', 'Durgapur', 'Godagari', 'Mohanpur', 'Paba', 'Puthia', 'Tanore'],
  },
  {
    name: 'Rangamati',
    division: 'Chittagong',
    areas: [
      'Baghaichhari', 'Barkal', 'Belaichhari', 'Juraichhari', 'Kaptai', 'Kawkhali', 'Langadu', 'Naniarchar',
      'Rajasthali', 'Rangamati Sadar',
    ],
  },
  {
    name: 'Rangpur',
    division: 'Rangpur',
    areas: [
      'Badarganj', 'Gangachhara', 'Kaunia', 'Mithapukur', 'Pirgachha', 'Pirganj', 'Rangpur Sadar', 'Taraganj',
    ],
  },
  {
    name: 'Satkhira',
    division: 'Khulna',
    areas: ['Assasuni', 'Debhata', 'Kalaroa', 'Kaliganj', 'Satkhira Sadar', 'Shyamnagar', 'Tala'],
  },
  {
    name: 'Shariatpur',
    division: 'Dhaka',
    areas: ['Bhedarganj', 'Damudya', 'Gosairhat', 'Naria', 'Shariatpur Sadar', 'Zajira'],
  },
  {
    name: 'Sherpur',
    division: 'Mymensingh',
    areas: ['Jhenaigati', 'Nakla', 'Nalitabari', 'Sherpur Sadar', 'Sreebardi'],
  },
  {
    name: 'Sirajganj',
    division: 'Rajshahi',
    areas: [
      'Belkuchi', 'Chauhali', 'Kamarkhanda', 'Kazipur', 'Raiganj', 'Shahjadpur', 'Sirajganj Sadar', 'Tarash',
      'Ullahpara',
    ],
  },
  {
    name: 'Sunamganj',
    division: 'Sylhet',
    areas: [
      'Bishwambarpur', 'Chhatak', 'Derai', 'Dharamapasha', 'Dowarabazar', 'Jagannathpur', 'Jamalganj', 'Madhyanagar',
      'Shantiganj', 'Sullah', 'Sunamganj Sadar', 'Tahirpur',
    ],
  },
  {
    name: 'Sylhet',
    division: 'Sylhet',
    areas: [
      'Balaganj', 'Beanibazar', 'Bishwanath', 'Companiganj', 'Dakshin Surma', 'Fenchuganj', 'Golapganj', 'Gowainghat',
      'Jaintiapur', 'Kanaighat', 'Osmani Nagar', 'Sylhet Sadar', 'Zakiganj',
    ],
  },
  {
    name: 'Tangail',
    division: 'Dhaka',
    areas: [
      'Basail', 'Bhuapur', 'Delduar', 'Dhanbari', 'Ghatail', 'Gopalpur', 'Kalihati', 'Madhupur', 'Mirzapur',
      'Nagarpur', 'Sakhipur', 'Tangail Sadar',
    ],
  },
  {
    name: 'Thakurgaon',
    division: 'Rangpur',
    areas: ['Baliadangi', 'Haripur', 'Pirganj', 'Ranisankail', 'Thakurgaon Sadar'],
  },
];
