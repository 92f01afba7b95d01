// The floor of the stack: the least an Expo + Paper + native-stack app can be while showing what
// the app's home and CEP pages show (a card titled "CEP", then a page with a field labelled
// "CEP", a "Consultar" button, one fetch of the CEP answer, and its two cards: six rows, then
// three with a map button). The fake services' address comes in at build time, as for the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Linking, ScrollView, View } from 'react-native';
import { Button, Card, PaperProvider, Text, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();
const BRASIL_API = process.env.EXPO_PUBLIC_BRASIL_API_URL ?? 'https://brasilapi.com.br/api';

function Home({ navigation }) {
  return (
    <Card accessibilityRole="button" onPress={() => navigation.push('cep')} style={{ margin: 16 }}>
      <Card.Content>
        <Text variant="titleMedium">CEP</Text>
      </Card.Content>
    </Card>
  );
}

function Row({ label, value }) {
  return (
    <View style={{ flexDirection: 'row', marginBottom: 10 }}>
      <Text style={{ width: 120, fontWeight: '600' }}>{label}</Text>
      <Text style={{ flex: 1 }}>{value == null ? '-' : String(value)}</Text>
    </View>
  );
}

function Cep() {
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState(null);
  // Each press draws the answer anew, as the app's page does after its loading state.
  const consult = async () => {
    setAnswer(null);
    const response = await fetch(`${BRASIL_API}/cep/v2/${text.replace(/\D/g, '')}`);
    setAnswer(await response.json());
  };
  const coordinates = answer?.location?.coordinates ?? {};
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
      <TextInput
        mode="outlined"
        label="CEP"
        accessibilityLabel="CEP"
        value={text}
        onChangeText={setText}
      />
      <Button mode="contained" onPress={consult}>
        Consultar
      </Button>
      {answer ? (
        <>
          <Card>
            <Card.Title title="Endereco" />
            <Card.Content>
              <Row label="CEP" value={answer.cep} />
              <Row label="Logradouro" value={answer.street} />
              <Row label="Bairro" value={answer.neighborhood} />
              <Row label="Cidade" value={answer.city} />
              <Row label="UF" value={answer.state} />
              <Row label="Servico" value={answer.service} />
            </Card.Content>
          </Card>
          <Card>
            <Card.Title
              title="Geolocalizacao"
              right={() => (
                <Button
                  onPress={() =>
                    Linking.openURL(
                      `https://www.openstreetmap.org/?mlat=${coordinates.latitude}&mlon=${coordinates.longitude}`,
                    )
                  }
                >
                  Abrir no mapa
                </Button>
              )}
            />
            <Card.Content>
              <Row label="Latitude" value={coordinates.latitude} />
              <Row label="Longitude" value={coordinates.longitude} />
              <Row label="Tipo" value={answer.location?.type} />
            </Card.Content>
          </Card>
        </>
      ) : null}
    </ScrollView>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="cep" component={Cep} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
